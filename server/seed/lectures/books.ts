// Listening textbooks: lessons written for the dev services, each line an English sentence and
// its Chinese translation. The recordings are spoken from these lines by the speech synthesizer.
export interface LectureLine { en: string; zh: string }
export interface LectureLesson {
  lesson_name: string
  /** A dialogue is read in two voices, taking turns line by line; a passage in one. */
  kind: 'dialogue' | 'passage'
  lines: LectureLine[]
}
export interface LectureBook {
  id: number
  book_name: string
  book_publish: string
  book_class: string
  book_updown: string
  units: { unit_name: string; lessons: LectureLesson[] }[]
}

export const lectureBooks: LectureBook[] = [
  {
    id: 1,
    book_name: '',
    book_publish: '人教版',
    book_class: '高一',
    book_updown: '必修第一册',
    units: [
      {
        unit_name: 'Welcome Unit',
        lessons: [
          {
            lesson_name: 'Listening and Speaking: First Day at School',
            kind: 'dialogue',
            lines: [
              { en: 'Hi, I am Wang Lin. Is this your first day here too?', zh: '你好，我是王林。今天也是你第一天来这里吗？' },
              { en: 'Yes, it is. My name is Emma, and I am from Canada.', zh: '是的。我叫埃玛，来自加拿大。' },
              { en: 'Welcome! Do you know where the science lab is?', zh: '欢迎！你知道科学实验室在哪儿吗？' },
              { en: 'I think it is on the second floor, next to the library.', zh: '我想它在二楼，图书馆旁边。' },
              { en: 'Great, let us go there together after class.', zh: '太好了，下课后我们一起去吧。' },
              { en: 'Sure. I am a little nervous, but I feel better now.', zh: '好啊。我有点紧张，不过现在感觉好多了。' },
            ],
          },
          {
            lesson_name: 'Reading and Thinking: A New Start',
            kind: 'passage',
            lines: [
              { en: 'Senior high school is a new chapter in my life.', zh: '高中是我人生的新篇章。' },
              { en: 'On the first morning, I was anxious and a bit shy.', zh: '第一天早上，我既焦虑又有点害羞。' },
              { en: 'My maths teacher smiled and told us not to be afraid of mistakes.', zh: '数学老师微笑着告诉我们不要害怕犯错。' },
              { en: 'At lunch, I sat with two classmates and we talked about our hobbies.', zh: '午饭时，我和两位同学坐在一起，聊起了各自的爱好。' },
              { en: 'By the end of the day, I felt more confident about the year ahead.', zh: '到了傍晚，我对新的一年更有信心了。' },
              { en: 'In the afternoon we had our first chemistry lesson in a real laboratory.', zh: '下午，我们在真正的实验室里上了第一节化学课。' },
              { en: 'Our teacher mixed two clear liquids, and the glass suddenly turned blue.', zh: '老师把两种无色液体混在一起，烧杯突然变成了蓝色。' },
              { en: 'Everyone gasped, and for a moment I forgot that I was nervous.', zh: '大家都惊呼起来，那一刻我忘记了紧张。' },
              { en: 'After school I walked around the campus to learn where everything was.', zh: '放学后，我在校园里转了转，熟悉各处的位置。' },
              { en: 'The library was quiet, and the sports field was full of students running.', zh: '图书馆很安静，操场上满是跑步的学生。' },
              { en: 'I wrote my plans for the term on the first page of a new notebook.', zh: '我在新笔记本的第一页写下了这学期的计划。' },
              { en: 'I want to read one English book a month and to join a club I have never tried.', zh: '我想每个月读一本英语书，再参加一个从没试过的社团。' },
              { en: 'That night I went to bed early, looking forward to the second day.', zh: '那天晚上我早早上床，期待着第二天的到来。' },
            ],
          },
        ],
      },
      {
        unit_name: 'Unit 1 Teenage Life',
        lessons: [
          {
            lesson_name: 'Listening and Speaking: Choosing a Club',
            kind: 'dialogue',
            lines: [
              { en: 'Which club are you going to join this term?', zh: '这学期你打算参加哪个社团？' },
              { en: 'I want to join the drama club, because I love acting.', zh: '我想参加戏剧社，因为我喜欢表演。' },
              { en: 'That sounds fun. I prefer the volunteer club myself.', zh: '听起来很有趣。我自己更喜欢志愿者社团。' },
              { en: 'What do volunteers do at our school?', zh: '我们学校的志愿者做些什么？' },
              { en: 'We help at the community library every Saturday morning.', zh: '我们每周六上午在社区图书馆帮忙。' },
              { en: 'Maybe I can try both and see which one suits me.', zh: '也许我可以两个都试试，看看哪个适合我。' },
            ],
          },
          {
            lesson_name: 'Reading and Thinking: The Freshman Challenge',
            kind: 'passage',
            lines: [
              { en: 'Adam is a freshman, and his new school is much bigger than his old one.', zh: '亚当是一名高一新生，他的新学校比原来的大得多。' },
              { en: 'He had to choose his courses, and advanced maths looked too hard at first.', zh: '他得自己选课，起初觉得高级数学太难了。' },
              { en: 'His adviser suggested that he should take it and ask for help when needed.', zh: '他的指导老师建议他选这门课，需要时再寻求帮助。' },
              { en: 'He also tried out for the football team, but he was not good enough.', zh: '他还参加了足球队的选拔，但水平还不够。' },
              { en: 'Instead, he joined the school newspaper and made new friends there.', zh: '于是他加入了校报，并在那里结交了新朋友。' },
              { en: 'At first, he found the maths homework took him twice as long as his friends.', zh: '起初，他做数学作业的时间是朋友们的两倍。' },
              { en: 'So he went to the study centre after lunch and asked the tutors questions.', zh: '于是他午饭后去学习中心，向辅导老师请教。' },
              { en: 'By the middle of the term, his marks had begun to rise.', zh: '到学期中，他的成绩开始上升了。' },
              { en: 'He also wrote his first article for the newspaper, about the school canteen.', zh: '他还为校报写了第一篇文章，是关于学校食堂的。' },
              { en: 'Many students read it, and the canteen added more vegetables to the menu.', zh: '许多学生读了这篇文章，食堂在菜单上增加了更多蔬菜。' },
              { en: 'Adam was surprised that a few words could make a real change.', zh: '亚当很惊讶，几句话竟能带来真正的改变。' },
              { en: 'Adam learned that growing up means facing challenges one step at a time.', zh: '亚当明白了，成长就是一步一步地面对挑战。' },
            ],
          },
        ],
      },
      {
        unit_name: 'Unit 2 Travelling Around',
        lessons: [
          {
            lesson_name: 'Listening and Speaking: Planning a Trip',
            kind: 'dialogue',
            lines: [
              { en: 'Where would you like to go this summer holiday?', zh: '这个暑假你想去哪里？' },
              { en: 'I would like to visit Peru and see Machu Picchu.', zh: '我想去秘鲁看看马丘比丘。' },
              { en: 'How are you going to get there?', zh: '你打算怎么去那里？' },
              { en: 'We will fly to Lima first and then take a train to Cusco.', zh: '我们先飞到利马，然后坐火车去库斯科。' },
              { en: 'Remember to book your hotel early, because it is a busy season.', zh: '记得早点订酒店，因为那是旅游旺季。' },
            ],
          },
          {
            lesson_name: 'Reading and Thinking: Welcome to Xi\'an',
            kind: 'passage',
            lines: [
              { en: 'Xi\'an is one of the oldest cities in China.', zh: '西安是中国最古老的城市之一。' },
              { en: 'It was the capital of thirteen dynasties in history.', zh: '历史上，它曾是十三个王朝的都城。' },
              { en: 'Visitors come from all over the world to see the Terracotta Warriors.', zh: '游客们从世界各地赶来参观兵马俑。' },
              { en: 'You can ride a bike along the ancient city wall at sunset.', zh: '傍晚时分，你可以沿着古城墙骑自行车。' },
              { en: 'Do not forget to try the local noodles in the Muslim Quarter.', zh: '别忘了在回民街尝尝当地的面食。' },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 2,
    book_name: '',
    book_publish: '人教版',
    book_class: '高一',
    book_updown: '必修第二册',
    units: [
      {
        unit_name: 'Unit 1 Cultural Heritage',
        lessons: [
          {
            lesson_name: 'Listening and Speaking: A Museum Visit',
            kind: 'dialogue',
            lines: [
              { en: 'Have you been to the Palace Museum before?', zh: '你以前去过故宫博物院吗？' },
              { en: 'No, this is my first time. It is even larger than I imagined.', zh: '没有，这是第一次。它比我想象的还要大。' },
              { en: 'Many of these buildings are more than six hundred years old.', zh: '这里的许多建筑已有六百多年的历史。' },
              { en: 'How do people keep them in such good condition?', zh: '人们是怎样把它们保存得这么好的？' },
              { en: 'Experts repair them carefully, using traditional skills and modern technology.', zh: '专家们运用传统技艺和现代技术精心修缮。' },
            ],
          },
          {
            lesson_name: 'Reading and Thinking: Saving the Temples',
            kind: 'passage',
            lines: [
              { en: 'In the 1950s, Egypt planned to build a new dam across the Nile.', zh: '二十世纪五十年代，埃及计划在尼罗河上修建一座新水坝。' },
              { en: 'The dam would help farmers, but the water would cover many ancient temples.', zh: '水坝能帮助农民，但河水会淹没许多古代神庙。' },
              { en: 'Countries around the world offered money and experts to save them.', zh: '世界各国提供资金和专家来拯救这些神庙。' },
              { en: 'Workers took the temples apart and rebuilt them on higher ground.', zh: '工人们把神庙拆开，在地势更高的地方重新建起。' },
              { en: 'Each block was numbered, so that it could be put back in the right place.', zh: '每一块石料都编了号，以便放回正确的位置。' },
              { en: 'Some of the stones weighed more than twenty tonnes.', zh: '有些石块重达二十多吨。' },
              { en: 'The engineers had to make sure the sun still shone into the temple on the same days each year.', zh: '工程师们必须确保每年同样的日子阳光依然能照进神庙。' },
              { en: 'After four years of hard work, the temples stood again above the new lake.', zh: '经过四年的艰苦努力，神庙重新矗立在新湖之上。' },
              { en: 'Today visitors from all over the world come to see them.', zh: '如今，来自世界各地的游客前来参观。' },
              { en: 'The success led to an international list of places that belong to all humanity.', zh: '这次成功促成了一份属于全人类的遗产地国际名录。' },
              { en: 'The project showed that people can work together to protect our heritage.', zh: '这个工程表明，人们能够齐心协力保护我们的文化遗产。' },
              { en: 'It reminds us that heritage is something we share, not something one country owns.', zh: '它提醒我们，遗产是共同拥有的，而不是某一个国家独有的。' },
            ],
          },
        ],
      },
      {
        unit_name: 'Unit 2 Wildlife Protection',
        lessons: [
          {
            lesson_name: 'Listening and Speaking: Endangered Animals',
            kind: 'dialogue',
            lines: [
              { en: 'Did you watch the programme about pandas last night?', zh: '你看了昨晚关于大熊猫的节目吗？' },
              { en: 'Yes. I was glad to hear that they are no longer endangered.', zh: '看了。听说它们已经不再是濒危动物，我很高兴。' },
              { en: 'That is because their habitat has been protected for years.', zh: '那是因为它们的栖息地多年来一直受到保护。' },
              { en: 'But many other animals are still in danger, like the snow leopard.', zh: '但是很多其他动物仍然处境危险，比如雪豹。' },
              { en: 'We should all do something, even if it is something small.', zh: '我们都应该做点什么，哪怕只是一件小事。' },
              { en: 'Like what? I am only a student.', zh: '比如什么？我只是个学生。' },
              { en: 'You could stop buying things made from wild animals, for a start.', zh: '首先，你可以不买用野生动物制成的东西。' },
              { en: 'That is easy. What else?', zh: '这很容易。还有呢？' },
              { en: 'Our school club raises money for a reserve in Sichuan every spring.', zh: '我们学校的社团每年春天为四川的一个保护区募捐。' },
              { en: 'Really? How do you raise the money?', zh: '真的吗？你们怎么募捐？' },
              { en: 'We sell cakes and old books at the school fair.', zh: '我们在学校义卖会上卖蛋糕和旧书。' },
              { en: 'Count me in. I can bake some cakes this year.', zh: '算我一个。今年我可以烤些蛋糕。' },
            ],
          },
          {
            lesson_name: 'Reading and Thinking: A Day in the Clouds',
            kind: 'passage',
            lines: [
              { en: 'We are on the Changtang plain in Tibet, five thousand metres above sea level.', zh: '我们在西藏羌塘高原上，海拔五千米。' },
              { en: 'The air is thin, and every breath feels cold.', zh: '空气稀薄，每一次呼吸都感到寒冷。' },
              { en: 'Through the camera, we can see a group of Tibetan antelopes moving slowly.', zh: '透过相机，我们看到一群藏羚羊在缓缓移动。' },
              { en: 'Years ago, hunters killed them for their valuable fur.', zh: '多年前，偷猎者为了珍贵的羊绒捕杀它们。' },
              { en: 'Now volunteers watch over them day and night, and their number is growing.', zh: '如今志愿者们日夜守护着它们，它们的数量正在增加。' },
            ],
          },
        ],
      },
      {
        unit_name: 'Unit 3 The Internet',
        lessons: [
          {
            lesson_name: 'Listening and Speaking: Staying Safe Online',
            kind: 'dialogue',
            lines: [
              { en: 'Someone sent me a message asking for my password.', zh: '有人给我发消息索要我的密码。' },
              { en: 'Do not give it to anyone, even if the message looks official.', zh: '不要给任何人，即使那条消息看上去很正式。' },
              { en: 'What should I do then?', zh: '那我该怎么办？' },
              { en: 'Block the sender and tell your parents or a teacher.', zh: '屏蔽发件人，并告诉你的父母或老师。' },
              { en: 'Thanks. I will also change my password to a stronger one.', zh: '谢谢。我还要把密码改得更安全一些。' },
            ],
          },
          {
            lesson_name: 'Reading and Thinking: Stronger Together',
            kind: 'passage',
            lines: [
              { en: 'Jan Tchamani lost his job because of his illness.', zh: '简·查马尼因为生病失去了工作。' },
              { en: 'He felt lonely at home, so he started to use the Internet.', zh: '他在家感到孤独，于是开始上网。' },
              { en: 'Soon he found that the online world could be a good friend.', zh: '很快他发现，网络世界可以成为一个好朋友。' },
              { en: 'He started an IT club to help older people use computers.', zh: '他创办了一个信息技术俱乐部，帮助老年人使用电脑。' },
              { en: 'Now he believes that the Internet can bring people closer together.', zh: '现在他相信，互联网可以让人们更加亲近。' },
            ],
          },
        ],
      },
    ],
  },
]
