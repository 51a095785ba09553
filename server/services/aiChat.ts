// The AI chat page the app configuration points at: a study assistant that answers from a small
// fixed set of replies, chosen by the words of the question. The page is plain HTML with its own
// script; it asks `ANSWER_PATH` for each reply, so the answers live (and are tested) here.
import type { FastifyInstance } from 'fastify'

/**
 * The default app configuration in account.ts sends this same constant, so the advertised address
 * and the route below cannot drift apart.
 */
export const CHAT_PAGE_PATH = '/media/static/ai-chat.html'
/**
 * Also written into the page's script, which builds its request from it.
 */
export const ANSWER_PATH = '/media/static/ai-chat/answer'
/** Longest question answered; the field stops at it too. */
export const MAX_QUESTION = 200

/**
 * `words` must not carry the g or y flag: `test` would then remember its position between calls,
 * and the same question could match once and fail the next time.
 */
interface Topic { words: RegExp; answer: string }

/**
 * The order decides when several topics match. "数学函数题" fits both 函数 and 数学 and gets the function
 * reply because that topic stands first, so narrow topics belong above broad ones. In the
 * greeting, `hi\b` needs the word to end, which keeps "history" out. The `\n` in an answer shows
 * as a line break because the bubbles use `white-space: pre-line`.
 */
const topics: Topic[] = [
  { words: /你好|您好|嗨|hello|hi\b|在吗/i, answer: '你好！我是学习助手，可以陪你梳理知识点、整理学习方法。有什么想问的，直接告诉我吧。' },
  { words: /单词|词汇|背词|记不住|vocabulary/i, answer: '记单词可以试试这三步：\n1. 按课本单元记，先听发音再看拼写，边读边写；\n2. 把单词放进句子里记，比单独背更牢；\n3. 按遗忘规律复习：当天、第二天、第四天、第七天各看一遍。\n“单词速记”里的课本单词和发音测评可以帮你天天练。' },
  { words: /语法|时态|从句|被动|非谓语|grammar/i, answer: '学语法先抓句子主干：找出主语、谓语和宾语，再看修饰成分。每学一个语法点，准备两三个课文里的例句，自己仿写一句。“语法精讲”按课讲解，可以配合课本一起看。' },
  { words: /函数|定义域|值域|单调/, answer: '求函数定义域，先看式子有没有这几种情况：\n1. 分母不能为0；\n2. 偶次根号下的式子大于或等于0；\n3. 对数的真数大于0；\n4. 零次幂的底数不为0。\n把所有条件列成不等式组，求出的交集就是定义域，最后写成集合或区间。' },
  { words: /数学|解题|错题|几何|不等式|方程/, answer: '数学提分的关键在错题：每道错题写清“错在哪一步、正确思路是什么、同类题怎么判断”，一周后再做一遍。做新题时先想清条件和所求，再动笔。' },
  { words: /作文|议论文|写作|开头|结尾|素材/, answer: '议论文开头可以这样写：\n1. 引用名言或材料，引出话题；\n2. 用一句话亮明观点，观点要鲜明、具体；\n3. 开头控制在一百字左右，不要绕圈子。\n正文用“是什么—为什么—怎么做”展开，每段一个分论点，配一个事例。' },
  { words: /文言|古文|古诗|诗词|翻译|实词|虚词/, answer: '读文言文，先借注释通读全文，再逐句落实重点实词和虚词。翻译时坚持“留、换、补、删、调”：专名保留，古词换成今词，补出省略成分，删去无义的虚词，调整倒装语序。' },
  { words: /复习|计划|考试|期中|期末|时间|效率/, answer: '制订复习计划可以这样做：\n1. 列出每科要复习的章节，标出薄弱点；\n2. 把一周分成小块，每天安排两三科，难的放在精力最好的时候；\n3. 每晚留十分钟检查完成情况，没完成的挪到周末。\n计划宁可少而能做完，也不要多而做不完。' },
  { words: /物理|化学|生物|实验|公式/, answer: '理科公式不要死记：弄清每个量的含义和单位，自己推导一遍，再用一道基础题验证。实验题要记住“目的—原理—步骤—现象—结论”这条线。' },
  { words: /听力|口语|发音|朗读|跟读/, answer: '练听力和发音，可以用课本点读：先听一句，再暂停跟读，录下来和原声比较。每天十五分钟，坚持两周就能听出变化。' },
  { words: /谢谢|感谢|再见|拜拜/, answer: '不客气！学习上有问题随时来问我，祝你学习顺利。' },
]

/**
 * The subjects named here are written by hand and do not follow changes to `topics`.
 */
const FALLBACK = '这个问题我暂时回答不好。你可以换个说法，或者问我记单词、英语语法、函数、作文、文言文、复习计划这些方面的问题。'

/** The reply to a question: the first topic its words match, else the fallback. */
export function chatAnswer(question: string): string {
  const q = question.trim()
  // `find` stops at the first match, and with none the `??` supplies the fallback.
  return topics.find((t) => t.words.test(q))?.answer ?? FALLBACK
}

/**
 * These become the buttons under the greeting, and a click sends the button's text as the
 * question. Each therefore needs a topic that matches it: 单词, 函数, 议论文 and 复习 do so here. The text
 * goes into the HTML unescaped and must hold no markup.
 */
const suggestions = ['怎样记住更多英语单词？', '函数的定义域怎么求？', '议论文怎样开头？', '怎样制订复习计划？']

/**
 * Built once at load; the `${}` parts are filled in on the server. In the browser, `ask` sets
 * `busy` so that a second question waits for the first, removes the suggestions and shows a typing
 * bubble that later receives the answer. That bubble stays at least 500 ms: a reply after 120 ms
 * waits 380 more, one after 800 ms shows at once. A 400 reply has no `answer`, so it ends in the
 * same network message as a failed request. Messages are set through `textContent`, so typed
 * markup appears as plain text.
 */
const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>AI聊天</title>
<style>
*{box-sizing:border-box}
html,body{height:100%;margin:0}
body{display:flex;flex-direction:column;font-family:"Noto Sans CJK SC","PingFang SC",sans-serif;background:#f3f4fa;color:#1f2333}
main{flex:1;min-height:0;display:flex;flex-direction:column}
#log{flex:1;overflow-y:auto;padding:14px 12px 8px;-webkit-overflow-scrolling:touch}
.row{display:flex;align-items:flex-start;gap:8px;margin:0 0 14px}
.row.me{flex-direction:row-reverse}
.avatar{flex:none;width:34px;height:34px;border-radius:50%;background:#030092;display:flex;align-items:center;justify-content:center}
.avatar svg{width:22px;height:22px}
.me .avatar{background:#dfe3f5}
.bubble{max-width:76%;padding:10px 12px;border-radius:4px 14px 14px 14px;background:#fff;font-size:15px;line-height:1.6;white-space:pre-line;word-break:break-word;box-shadow:0 1px 2px rgba(3,0,146,.06)}
.me .bubble{border-radius:14px 4px 14px 14px;background:#030092;color:#fff}
.typing{color:#5b6070}
.chips{display:flex;flex-wrap:wrap;gap:8px;margin:-4px 0 14px 42px}
.chips button{border:1px solid #c5c9ea;background:#fff;color:#030092;border-radius:16px;padding:7px 12px;font:inherit;font-size:13px;min-height:34px}
form{flex:none;display:flex;gap:8px;align-items:center;padding:8px 10px calc(8px + env(safe-area-inset-bottom));background:#fff;border-top:1px solid #e3e5ef}
input{flex:1;min-width:0;height:40px;border:1px solid #d4d7e5;border-radius:20px;padding:0 14px;font:inherit;font-size:15px;color:#1f2333;background:#f7f8fc}
input:focus{outline:2px solid #030092;outline-offset:0;border-color:#030092}
form button{flex:none;height:40px;min-width:64px;border:0;border-radius:20px;background:#030092;color:#fff;font:inherit;font-size:15px;font-weight:600}
form button:disabled{background:#9a9cc9}
.sr{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)}
</style></head>
<body>
<main>
<div id="log" role="log" aria-live="polite" aria-label="对话">
<div class="row"><span class="avatar" aria-hidden="true">${'<svg viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><rect x="4" y="7" width="16" height="12" rx="4"/><path d="M12 7V4"/><circle cx="12" cy="3.2" r="1" fill="#fff"/><circle cx="9" cy="13" r="1.2" fill="#fff" stroke="none"/><circle cx="15" cy="13" r="1.2" fill="#fff" stroke="none"/><path d="M2 12v3M22 12v3"/></svg>'}</span><div class="bubble">你好！我是学习助手，学习上遇到问题可以问我。你也可以试试下面这些问题：</div></div>
<div class="chips" id="chips">${suggestions.map((s) => `<button type="button">${s}</button>`).join('')}</div>
</div>
<form id="ask" autocomplete="off"><label class="sr" for="q">输入你的问题</label><input id="q" name="q" maxlength="${MAX_QUESTION}" placeholder="输入你的问题" enterkeyhint="send"><button type="submit" id="send" disabled>发送</button></form>
</main>
<script>
(function () {
  var log = document.getElementById('log'), form = document.getElementById('ask'), q = document.getElementById('q'), send = document.getElementById('send'), chips = document.getElementById('chips');
  var bot = log.querySelector('.avatar').innerHTML;
  var me = '<svg viewBox="0 0 24 24" fill="#030092"><circle cx="12" cy="9" r="4"/><path d="M4 21c1-4.5 4.2-6.5 8-6.5s7 2 8 6.5z"/></svg>';
  var busy = false;
  function add(who, text) {
    var row = document.createElement('div'); row.className = 'row' + (who === 'me' ? ' me' : '');
    var av = document.createElement('span'); av.className = 'avatar'; av.setAttribute('aria-hidden', 'true'); av.innerHTML = who === 'me' ? me : bot;
    var b = document.createElement('div'); b.className = 'bubble'; b.textContent = text;
    row.appendChild(av); row.appendChild(b); log.appendChild(row); log.scrollTop = log.scrollHeight; return b;
  }
  function update() { send.disabled = busy || !q.value.trim(); }
  function ask(text) {
    text = text.trim(); if (!text || busy) return;
    busy = true; q.value = ''; update();
    if (chips) { chips.remove(); chips = null; }
    add('me', text);
    var b = add('bot', '正在思考…'); b.classList.add('typing');
    var started = Date.now();
    fetch('${ANSWER_PATH}?q=' + encodeURIComponent(text)).then(function (r) { return r.json(); }).then(function (r) { return r.answer; }, function () { return '网络不给力，请稍后再试~'; }).then(function (answer) {
      setTimeout(function () { b.classList.remove('typing'); b.textContent = answer || '网络不给力，请稍后再试~'; log.scrollTop = log.scrollHeight; busy = false; update(); }, Math.max(0, 500 - (Date.now() - started)));
    });
  }
  q.addEventListener('input', update);
  form.addEventListener('submit', function (e) { e.preventDefault(); ask(q.value); });
  chips.addEventListener('click', function (e) { if (e.target.tagName === 'BUTTON') ask(e.target.textContent); });
})();
</script>
</body></html>`

export function registerAiChat(app: FastifyInstance): void {
  // `no-cache` lets a browser keep the page but makes it check with the server before using it
  // again.
  app.get(CHAT_PAGE_PATH, (_req, reply) => reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-cache').send(page))
  app.get<{ Querystring: { q?: unknown } }>(ANSWER_PATH, async (req, reply) => {
    // A repeated `q` arrives as an array, which is why the type is unknown; it is treated as empty
    // and refused below.
    const q = typeof req.query.q === 'string' ? req.query.q : ''
    // The length is taken before trimming, so 200 characters plus a trailing space are refused.
    // The page trims its text before sending and its field stops at the same limit.
    if (!q.trim() || q.length > MAX_QUESTION) return reply.code(400).send({ code: 400, msg: '请输入问题' })
    // The page's script reads `answer` by name and ignores `code`.
    return { code: 0, answer: chatAnswer(q) }
  })
}
