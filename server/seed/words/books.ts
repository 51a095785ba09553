// Word books of the senior-high English series (人教版, 2019 edition) that the words service
// serves. Each entry is one line: word | IPA (no slashes) | meanings, "pos. 中文" separated by
// " / " | optional example sentence | its Chinese translation. Lines are parsed once on load.

export interface SeedWord {
  /**
   * Keeps the case in which the line spells it. Only the lookup key further down is lowercased, so
   * what is shown to a reader is not affected by the search.
   */
  word: string;
  /** IPA transcription without the enclosing slashes */
  phonetic: string;
  /**
   * One item per part of speech, in the order of the line. Several senses of the same part of
   * speech stay together in one zh string, divided by the full-width semicolon, and are not split
   * any further.
   */
  meanings: { pos: string; zh: string }[];
  /**
   * Left out altogether when the line has no sentence pair, so a reader of this field has to
   * expect undefined and not an empty list. The parser puts at most one pair in it.
   */
  examples?: { en: string; zh: string }[];
}

export interface SeedWordBook {
  /**
   * Written by hand in the list of books below, where nothing checks that two books do not share a
   * number.
   */
  id: number;
  book_name: string;
  book_publish: string;
  book_class: string;
  /**
   * Holds the same text as book_name in all three books. Nothing links the two fields, so renaming
   * a volume means editing both.
   */
  book_updown: string;
  /**
   * None of the three books sets it, so code that shows a cover needs an answer for its absence.
   */
  book_img?: string;
  /**
   * Array order is the order of the textbook, for the units as well as for the words within them.
   * There is no separate position field to sort by.
   */
  units: { unit_name: string; words: SeedWord[] }[];
}

/**
 * Turns the text of one unit into entries, one per non-blank line and in the same order. Each line
 * needs at least its first three fields: without the third, meanings is undefined and the split
 * throws, which stops the whole module from loading.
 */
function parseWords(lines: string): SeedWord[] {
  // The text blocks begin and end with a line break, which yields empty pieces. Trimming comes
  // before the filter so that a line of mere spaces is dropped as well; a blank line let through
  // would fail for want of its meanings.
  return lines
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .map((line) => {
      // The line for "exchange" gives five parts. The one for "registration" gives three and
      // leaves en and zh undefined. Parts after the fifth are ignored, so no field may contain a
      // vertical bar itself.
      const [word, phonetic, meanings, en, zh] = line.split('|').map((p) => p.trim());
      // Meanings are divided at a slash with a space on both sides, and a slash without those
      // spaces stays part of the text. For "lecture" this gives two items, one marked "n." and one
      // marked "v.".
      const parsed: SeedWord = {
        word,
        phonetic,
        meanings: meanings.split(' / ').map((m) => {
          // Only the first space counts, so a translation may contain spaces of its own. Every
          // meaning needs that space after its part of speech: without one indexOf returns -1, pos
          // becomes everything but the last character, and zh becomes the whole text.
          const space = m.indexOf(' ');
          return { pos: m.slice(0, space), zh: m.slice(space + 1) };
        }),
      };
      // Both halves are required. A sentence without its translation is dropped silently, and the
      // property is then not set at all.
      if (en && zh) parsed.examples = [{ en, zh }];
      return parsed;
    });
}

/**
 * Each pair holds a unit title and the lines of its words. The lines sit in template literals, so
 * a backtick, a backslash or a dollar sign followed by a brace would be read as syntax and must be
 * escaped in new entries. Spaces around the bars do no harm, since every field is trimmed.
 */
const book1: [string, string][] = [
  [
    'Welcome Unit',
    `
exchange|ɪksˈtʃeɪndʒ|n. 交换；交流 / v. 交换；交流|Lucy is an exchange student from Canada.|露西是来自加拿大的交换生。
lecture|ˈlektʃə(r)|n. 讲座；讲课 / v. 开讲座；讲课|The professor gave a lecture on Chinese history.|教授做了一场关于中国历史的讲座。
registration|ˌredʒɪˈstreɪʃn|n. 登记；注册
sequence|ˈsiːkwəns|n. 顺序；一连串
experiment|ɪkˈsperɪmənt|n. 实验；试验 / v. 做实验
anxious|ˈæŋkʃəs|adj. 焦虑的；不安的|I was anxious about my first day at senior high school.|我为高中的第一天感到焦虑。
annoyed|əˈnɔɪd|adj. 恼怒的；生气的
frightened|ˈfraɪtnd|adj. 惊吓的；害怕的
awkward|ˈɔːkwəd|adj. 令人尴尬的；难对付的
embarrassed|ɪmˈbærəst|adj. 尴尬的；难堪的
outgoing|ˈaʊtɡəʊɪŋ|adj. 外向的；友好的
impression|ɪmˈpreʃn|n. 印象；感想|She made a good first impression on her classmates.|她给同学们留下了良好的第一印象。
senior|ˈsiːniə(r)|adj. 高年级的；级别高的 / n. 较年长者
partner|ˈpɑːtnə(r)|n. 搭档；同伴
scared|skeəd|adj. 恐惧的；害怕的
forward|ˈfɔːwəd|adv. 向前；前进 / adj. 向前的
curious|ˈkjʊəriəs|adj. 好奇的
confident|ˈkɒnfɪdənt|adj. 自信的；有把握的
design|dɪˈzaɪn|n. 设计；图案 / v. 设计；筹划
formal|ˈfɔːml|adj. 正式的；正规的
`,
  ],
  [
    'Unit 1 Teenage Life',
    `
teenage|ˈtiːneɪdʒ|adj. 十几岁的；青少年的
freshman|ˈfreʃmən|n. 新生；（大学）一年级学生
confusing|kənˈfjuːzɪŋ|adj. 难以理解的；不清楚的
debate|dɪˈbeɪt|n. 辩论；争论 / v. 辩论；争论|Our class held a debate on school uniforms.|我们班就校服问题举行了一场辩论。
challenge|ˈtʃælɪndʒ|n. 挑战；艰巨任务 / v. 向……挑战
recommend|ˌrekəˈmend|v. 建议；推荐|My adviser recommended that I take advanced literature.|我的指导老师建议我选修高级文学课。
volunteer|ˌvɒlənˈtɪə(r)|n. 志愿者 / v. 自愿做
content|ˈkɒntent|n. 内容；所含之物
prefer|prɪˈfɜː(r)|v. 更喜欢；选择某事物
suitable|ˈsuːtəbl|adj. 合适的；适用的
responsible|rɪˈspɒnsəbl|adj. 负责的；有责任的
quit|kwɪt|v. 停止；戒掉；离开
schedule|ˈʃedjuːl|n. 工作计划；日程安排 / v. 安排；预定
obviously|ˈɒbviəsli|adv. 显然；明显地
solution|səˈluːʃn|n. 解决办法；答案
adventure|ədˈventʃə(r)|n. 冒险；奇遇
attract|əˈtrækt|v. 吸引；引起……的注意
expert|ˈekspɜːt|n. 专家；行家 / adj. 熟练的
addicted|əˈdɪktɪd|adj. 上瘾的；入迷的
behaviour|bɪˈheɪvjə(r)|n. 行为；举止
`,
  ],
  [
    'Unit 2 Travelling Around',
    `
transport|ˈtrænspɔːt|n. 交通运输；交通工具 / v. 运输
rent|rent|v. 租用；出租 / n. 租金
package|ˈpækɪdʒ|n. 包裹；包装盒
amazing|əˈmeɪzɪŋ|adj. 令人大为惊奇的
castle|ˈkɑːsl|n. 城堡；堡垒
fascinating|ˈfæsɪneɪtɪŋ|adj. 极有吸引力的；迷人的
accommodation|əˌkɒməˈdeɪʃn|n. 住处；停留处
unique|juˈniːk|adj. 独特的；独一无二的
wander|ˈwɒndə(r)|v. 漫步；闲逛
visa|ˈviːzə|n. 签证|You need to apply for a visa before you visit Peru.|去秘鲁之前你需要申请签证。
flight|flaɪt|n. 航班；空中航行
apply|əˈplaɪ|v. 申请；请求；应用
destination|ˌdestɪˈneɪʃn|n. 目的地；终点
narrow|ˈnærəʊ|adj. 狭窄的 / v. 使窄小
admire|ədˈmaɪə(r)|v. 钦佩；赞赏
brochure|ˈbrəʊʃə(r)|n. 资料（或广告）手册
tomb|tuːm|n. 坟墓；冢
emperor|ˈempərə(r)|n. 皇帝
empire|ˈempaɪə(r)|n. 帝国|The Inca Empire was once the largest empire in South America.|印加帝国曾是南美洲最大的帝国。
view|vjuː|n. 看法；视野；风景 / v. 看待
`,
  ],
  [
    'Unit 3 Sports and Fitness',
    `
fitness|ˈfɪtnəs|n. 健康；健壮
marathon|ˈmærəθən|n. 马拉松赛跑
athlete|ˈæθliːt|n. 运动员
championship|ˈtʃæmpiənʃɪp|n. 锦标赛；冠军赛
host|həʊst|v. 主办；主持 / n. 主人；东道主|Beijing hosted the Winter Olympics in 2022.|北京于2022年主办了冬季奥运会。
medal|ˈmedl|n. 奖章；勋章
master|ˈmɑːstə(r)|v. 精通；掌握 / n. 大师
honour|ˈɒnə(r)|n. 荣誉；尊敬 / v. 尊敬
champion|ˈtʃæmpiən|n. 冠军；优胜者
determination|dɪˌtɜːmɪˈneɪʃn|n. 决心；果断|Lang Ping is known for her determination.|郎平以她的决心而闻名。
failure|ˈfeɪljə(r)|n. 失败；失败的人（或事物）
strength|streŋθ|n. 力量；体力；优点
sweat|swet|v. 出汗 / n. 汗水
injury|ˈɪndʒəri|n. 伤害；损伤
positive|ˈpɒzətɪv|adj. 积极的；正面的
stadium|ˈsteɪdiəm|n. 体育场；运动场
captain|ˈkæptɪn|n. 队长；船长
compete|kəmˈpiːt|v. 竞争；参加比赛
glory|ˈɡlɔːri|n. 荣誉；光荣
aerobics|eəˈrəʊbɪks|n. 有氧运动
`,
  ],
  [
    'Unit 4 Natural Disasters',
    `
disaster|dɪˈzɑːstə(r)|n. 灾难；灾祸
tornado|tɔːˈneɪdəʊ|n. 龙卷风；旋风
drought|draʊt|n. 旱灾；干旱
landslide|ˈlændslaɪd|n. 山崩；滑坡
tsunami|tsuːˈnɑːmi|n. 海啸
flood|flʌd|n. 洪水；大量 / v. 淹没
volcano|vɒlˈkeɪnəʊ|n. 火山
rescue|ˈreskjuː|n. 营救 / v. 营救；援救|Soldiers were sent to the city to help with the rescue work.|士兵们被派往这座城市帮助救援工作。
damage|ˈdæmɪdʒ|n. 损失；损害 / v. 损害；破坏
destroy|dɪˈstrɔɪ|v. 摧毁；毁灭
ruin|ˈruːɪn|n. 废墟；毁坏 / v. 破坏；毁坏
shock|ʃɒk|n. 震惊；休克 / v. 使震惊
survivor|səˈvaɪvə(r)|n. 幸存者；生还者
shelter|ˈʃeltə(r)|n. 避难；避难所 / v. 保护；掩蔽|The survivors were given food and shelter.|幸存者得到了食物和栖身之所。
electricity|ɪˌlekˈtrɪsəti|n. 电；电能
trap|træp|v. 使落入险境；设陷阱 / n. 陷阱
bury|ˈberi|v. 埋葬；安葬
breathe|briːð|v. 呼吸
effort|ˈefət|n. 努力；艰难的尝试
crack|kræk|n. 裂缝；裂纹 / v. 破裂
`,
  ],
  [
    'Unit 5 Languages Around the World',
    `
billion|ˈbɪljən|num. 十亿
character|ˈkærəktə(r)|n. 文字；性格；角色
native|ˈneɪtɪv|adj. 本地的；本国的 / n. 本地人
dynasty|ˈdɪnəsti|n. 王朝；朝代
ancient|ˈeɪnʃənt|adj. 古代的；古老的
system|ˈsɪstəm|n. 体系；制度；系统
written|ˈrɪtn|adj. 书面的；成文的
media|ˈmiːdiə|n. 媒体；媒介
major|ˈmeɪdʒə(r)|adj. 主要的；重要的 / n. 主修课程
variety|vəˈraɪəti|n. 品种；种类；多样化
attitude|ˈætɪtjuːd|n. 态度；看法
identity|aɪˈdentəti|n. 身份；特征
global|ˈɡləʊbl|adj. 全球的；整体的
fluent|ˈfluːənt|adj. 流利的；熟练的|She speaks fluent English and French.|她能说流利的英语和法语。
accent|ˈæksent|n. 口音；重音
dialect|ˈdaɪəlekt|n. 方言
evidence|ˈevɪdəns|n. 证据；证明
bone|bəʊn|n. 骨头；骨质
shell|ʃel|n. 壳；贝壳
carve|kɑːv|v. 雕刻；刻上|Chinese characters were once carved on bones and shells.|汉字曾被刻在甲骨上。
`,
  ],
];

/**
 * Full-width brackets and dots in the meanings, as in the entries for "historical" or "feature",
 * belong to the displayed text. The parser passes them through and gives them no meaning of their
 * own.
 */
const book2: [string, string][] = [
  [
    'Unit 1 Cultural Heritage',
    `
heritage|ˈherɪtɪdʒ|n. 遗产|The Great Wall is part of China's cultural heritage.|长城是中国文化遗产的一部分。
creative|kriˈeɪtɪv|adj. 创造性的；有创造力的
preserve|prɪˈzɜːv|v. 保护；保存 / n. 保护区
promote|prəˈməʊt|v. 促进；提升；推销
relic|ˈrelɪk|n. 遗物；遗迹
temple|ˈtempl|n. 庙宇；寺院
site|saɪt|n. 遗址；地点 / v. 使坐落在
attempt|əˈtempt|n. 企图；试图 / v. 试图；尝试
establish|ɪˈstæblɪʃ|v. 建立；创立
limit|ˈlɪmɪt|n. 限度；限制 / v. 限制
issue|ˈɪʃuː|n. 重要议题；争论的问题 / v. 宣布
balance|ˈbæləns|n. 平衡 / v. 使平衡
committee|kəˈmɪti|n. 委员会
proposal|prəˈpəʊzl|n. 提议；建议
prevent|prɪˈvent|v. 阻止；阻碍；防止
contribute|kənˈtrɪbjuːt|v. 捐献；增加；促成|Many countries contributed money to the project.|许多国家为这个项目捐了款。
`,
  ],
  [
    'Unit 2 Wildlife Protection',
    `
wildlife|ˈwaɪldlaɪf|n. 野生动物；野生生物
protection|prəˈtekʃn|n. 保护；防卫
habitat|ˈhæbɪtæt|n. 栖息地；住处
threat|θret|n. 威胁；危险
extinct|ɪkˈstɪŋkt|adj. 已灭绝的
species|ˈspiːʃiːz|n. 物种
reserve|rɪˈzɜːv|n. 保护区；储藏 / v. 预订；保留
hunt|hʌnt|v. 追捕；打猎 / n. 搜寻；打猎
authority|ɔːˈθɒrəti|n. 官方；当权；权威
endangered|ɪnˈdeɪndʒəd|adj. 濒危的|The Tibetan antelope is an endangered species.|藏羚羊是一种濒危物种。
decrease|dɪˈkriːs|v. 减少；（使）变小
recover|rɪˈkʌvə(r)|v. 恢复；痊愈；找回
illegal|ɪˈliːɡl|adj. 不合法的；非法的
average|ˈævərɪdʒ|adj. 平均的；正常的 / n. 平均水平
aware|əˈweə(r)|adj. 知道；发觉；有……意识的
harm|hɑːm|n. 伤害；损害 / v. 伤害；损害
`,
  ],
  [
    'Unit 3 The Internet',
    `
blog|blɒɡ|n. 博客；网络日志 / v. 写博客
software|ˈsɒftweə(r)|n. 软件
database|ˈdeɪtəbeɪs|n. 数据库
network|ˈnetwɜːk|n. 网络；网状系统
stream|striːm|v. 流播；流出 / n. 小河；溪
charity|ˈtʃærəti|n. 慈善；慈善机构
inspire|ɪnˈspaɪə(r)|v. 激励；启发；赋予灵感
keen|kiːn|adj. 热衷的；渴望的
convenient|kənˈviːniənt|adj. 方便的；近便的|Online shopping is convenient for busy people.|网上购物对忙碌的人来说很方便。
access|ˈækses|n. 通道；（使用、查阅的）机会 / v. 进入；使用
function|ˈfʌŋkʃn|n. 功能；作用 / v. 起作用；运转
benefit|ˈbenɪfɪt|n. 优势；益处 / v. 使受益
distance|ˈdɪstəns|n. 距离；远方
update|ˌʌpˈdeɪt|v. 更新；向……提供最新信息 / n. 更新
privacy|ˈprɪvəsi|n. 隐私；私密|Never share your password, and protect your privacy online.|不要泄露密码，在网上要保护好个人隐私。
account|əˈkaʊnt|n. 账户；描述 / v. 认为是；视为
`,
  ],
  [
    'Unit 4 History and Traditions',
    `
historical|hɪˈstɒrɪkl|adj. （有关）历史的
conflict|ˈkɒnflɪkt|n. 冲突；矛盾 / v. 冲突
republic|rɪˈpʌblɪk|n. 共和国；共和政体
legal|ˈliːɡl|adj. 法律的；合法的
landscape|ˈlændskeɪp|n. 风景；景色；地形
feature|ˈfiːtʃə(r)|n. 特点；特征 / v. 以……为特色
belong|bɪˈlɒŋ|v. 应在（某处）；适合（某处）
combine|kəmˈbaɪn|v. （使）结合；混合
location|ləʊˈkeɪʃn|n. 地方；地点；位置
powerful|ˈpaʊəfl|adj. 强大的；有影响力的
surround|səˈraʊnd|v. 围绕；包围
fortune|ˈfɔːtʃuːn|n. 大笔的钱；运气
region|ˈriːdʒən|n. 地区；区域
nationality|ˌnæʃəˈnæləti|n. 国籍；民族
port|pɔːt|n. 港口城市；港口
religion|rɪˈlɪdʒən|n. 宗教；宗教信仰
`,
  ],
  [
    'Unit 5 Music',
    `
classical|ˈklæsɪkl|adj. 古典的；经典的
opera|ˈɒprə|n. 歌剧
prove|pruːv|v. 证明；展现
composer|kəmˈpəʊzə(r)|n. 作曲家；作曲者
band|bænd|n. 乐队；带子
studio|ˈstjuːdiəʊ|n. 录音室；工作室；演播室
perform|pəˈfɔːm|v. 表演；履行|The band performed in front of thousands of fans.|乐队在数千名歌迷面前演出。
fame|feɪm|n. 名声；名气
talent|ˈtælənt|n. 天才；天赋
ordinary|ˈɔːdnri|adj. 普通的；平凡的
relief|rɪˈliːf|n. （焦虑、痛苦的）减轻或解除；宽慰
enable|ɪˈneɪbl|v. 使能够；使可能
award|əˈwɔːd|n. 奖；奖品 / v. 授予
equipment|ɪˈkwɪpmənt|n. 设备；装备
instrument|ˈɪnstrəmənt|n. 器械；仪器；乐器
sensitive|ˈsensətɪv|adj. 敏感的；善解人意的
`,
  ],
];

/**
 * Quotation marks and apostrophes need no escaping in these blocks, as the example for "nod" shows
 * with its quoted "yes". The bar, the spaced slash and the line break are the separators to keep
 * out of the text.
 */
const book3: [string, string][] = [
  [
    'Unit 1 People of Achievement',
    `
achievement|əˈtʃiːvmənt|n. 成就；成绩；达到
reward|rɪˈwɔːd|n. 奖励；报酬 / v. 奖励
modest|ˈmɒdɪst|adj. 谦虚的；适度的
institute|ˈɪnstɪtjuːt|n. （研究）所；院；学院
lack|læk|n. 缺乏；短缺 / v. 缺乏；没有
examine|ɪɡˈzæmɪn|v. 检查；审查；测验
chemical|ˈkemɪkl|adj. 化学的 / n. 化学品
reputation|ˌrepjuˈteɪʃn|n. 名誉；名声
perspective|pəˈspektɪv|n. 角度；观点；视角
crucial|ˈkruːʃl|adj. 关键的；至关重要的
defeat|dɪˈfiːt|v. 击败；战胜 / n. 失败
effective|ɪˈfektɪv|adj. 有效的；生效的|Tu Youyou found an effective cure for malaria.|屠呦呦找到了治疗疟疾的有效方法。
obtain|əbˈteɪn|v. （尤指经努力）获得；赢得
objective|əbˈdʒektɪv|n. 目标；目的 / adj. 客观的
`,
  ],
  [
    'Unit 2 Looking into the Future',
    `
vehicle|ˈviːəkl|n. 交通工具；车辆
efficient|ɪˈfɪʃnt|adj. 效率高的；有能力的
emotion|ɪˈməʊʃn|n. 情感；感情；情绪
optimistic|ˌɒptɪˈmɪstɪk|adj. 乐观的；乐观主义的
predict|prɪˈdɪkt|v. 预言；预告；预报|Nobody can predict exactly what life will be like in 2050.|没有人能准确预言2050年的生活会是什么样子。
forecast|ˈfɔːkɑːst|n. 预报；预测 / v. 预报；预告
robot|ˈrəʊbɒt|n. 机器人
artificial|ˌɑːtɪˈfɪʃl|adj. 人工的；人造的
intelligence|ɪnˈtelɪdʒəns|n. 智力；智能
technology|tekˈnɒlədʒi|n. 科技；技术
convenience|kənˈviːniəns|n. 方便；便利
comfort|ˈkʌmfət|n. 舒适；安慰 / v. 安慰
environment|ɪnˈvaɪrənmənt|n. 环境；自然环境|We must protect the environment.|我们必须保护环境。
consumption|kənˈsʌmpʃn|n. 消耗；消费
`,
  ],
  [
    'Unit 3 Fascinating Parks',
    `
ecosystem|ˈiːkəʊsɪstəm|n. 生态系统
wilderness|ˈwɪldənəs|n. 荒野；荒地
glacier|ˈɡlæsiə(r)|n. 冰川
desert|ˈdezət|n. 沙漠；荒漠
cave|keɪv|n. 洞穴；山洞
tribe|traɪb|n. 部落
feather|ˈfeðə(r)|n. 羽毛
hike|haɪk|n. 远足 / v. 徒步旅行
harbour|ˈhɑːbə(r)|n. 港口；港湾
scenery|ˈsiːnəri|n. 风景；景色|The scenery of the national park took our breath away.|国家公园的景色令我们叹为观止。
theme|θiːm|n. 主题；主题思想
entertainment|ˌentəˈteɪnmənt|n. 娱乐；招待
attraction|əˈtrækʃn|n. 有吸引力的事（或地方）；吸引
surface|ˈsɜːfɪs|n. 表面；表层
`,
  ],
  [
    'Unit 4 Body Language',
    `
gesture|ˈdʒestʃə(r)|n. 姿势；手势 / v. 做手势
interact|ˌɪntərˈækt|v. 相互作用；交流
represent|ˌreprɪˈzent|v. 代表；表现
employ|ɪmˈplɔɪ|v. 应用；运用；雇用
facial|ˈfeɪʃl|adj. 面部的；脸部的
tension|ˈtenʃn|n. 紧张局势；矛盾
barrier|ˈbæriə(r)|n. 屏障；障碍
misunderstand|ˌmɪsʌndəˈstænd|v. 误解；误会
appropriate|əˈprəʊpriət|adj. 合适的；恰当的
posture|ˈpɒstʃə(r)|n. 姿势；姿态
signal|ˈsɪɡnəl|n. 信号 / v. 发信号
nod|nɒd|v. 点头 / n. 点头示意|In most countries, a nod means "yes".|在大多数国家，点头表示“是”。
frown|fraʊn|v. 皱眉 / n. 皱眉
hug|hʌɡ|v. 拥抱；搂抱 / n. 拥抱
`,
  ],
  [
    'Unit 5 Working the Land',
    `
agriculture|ˈæɡrɪkʌltʃə(r)|n. 农业；农学
hunger|ˈhʌŋɡə(r)|n. 饥饿；渴望
crop|krɒp|n. 庄稼；作物；收成
harvest|ˈhɑːvɪst|n. 收获；收成 / v. 收割
fertile|ˈfɜːtaɪl|adj. 肥沃的；能生育的
soil|sɔɪl|n. 土壤
hybrid|ˈhaɪbrɪd|n. 杂交生物；混合物 / adj. 混合的|Yuan Longping developed hybrid rice.|袁隆平培育出了杂交水稻。
yield|jiːld|n. 产量 / v. 出产；屈服
grain|ɡreɪn|n. 谷物；谷粒
expand|ɪkˈspænd|v. 扩大；增加
organic|ɔːˈɡænɪk|adj. 有机的；不使用化肥的
pest|pest|n. 害虫
fertiliser|ˈfɜːtəlaɪzə(r)|n. 肥料
decline|dɪˈklaɪn|n. 减少；衰退 / v. 减少；下降
`,
  ],
];

/**
 * Parses the units of one book. The return type is taken from SeedWordBook, so a change to the
 * shape of a unit there shows up here as a type error.
 */
function units(list: [string, string][]): SeedWordBook['units'] {
  // The map keeps the order of the list. It is called once per book while the module loads, so all
  // parsing is finished before the first lookup, and a malformed line shows itself at start and
  // not at a request.
  return list.map(([unit_name, lines]) => ({ unit_name, words: parseWords(lines) }));
}

// The display title is the volume alone: the carousel card has room for one short line, and the
// cover already shows the edition.
export const wordBooks: SeedWordBook[] = [
  {
    id: 1,
    book_name: '必修第一册',
    book_publish: '人教版',
    book_class: '高一',
    book_updown: '必修第一册',
    units: units(book1),
  },
  {
    id: 2,
    book_name: '必修第二册',
    book_publish: '人教版',
    book_class: '高一',
    book_updown: '必修第二册',
    units: units(book2),
  },
  {
    id: 3,
    book_name: '选择性必修第一册',
    book_publish: '人教版',
    book_class: '高二',
    book_updown: '选择性必修第一册',
    units: units(book3),
  },
];

/**
 * Index for findWord. It holds the very objects that sit in wordBooks, not copies, so changing an
 * entry found here changes the book too. It has to be built after wordBooks, because module code
 * runs from top to bottom.
 */
const byWord = new Map<string, SeedWord>();
// Books are walked in list order, then units and words in theirs, so the position in these lists
// decides which of two equal words is met first. Moving a book up the list can change what a
// lookup returns.
for (const book of wordBooks) {
  for (const unit of book.units) {
    for (const w of unit.words) {
      // Only the case needs evening out, as the parser has already trimmed the word. This key and
      // the one in findWord must be formed alike, or entries become impossible to find.
      const key = w.word.toLowerCase();
      // The first entry wins. Without the check, set would overwrite it, and a word listed in two
      // books would come back with the meanings and example of the later one.
      if (!byWord.has(key)) byWord.set(key, w);
    }
  }
}

/** The word's entry (first book that has it), compared without regard to case or outer spaces. */
export function findWord(word: string): SeedWord | undefined {
  // " Exchange " is looked up as "exchange" and found. Only the exact form matches: "exchanges"
  // gives undefined, like any word that is in none of the books.
  return byWord.get(word.trim().toLowerCase());
}
