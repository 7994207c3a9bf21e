// Small web pages of our own on the content server, for the links of the stand-in's conversations.
// Each shows the query and fragment it was opened with, as text, so a reader sees the whole address arrived.
// Their style and script are files beside them: the content security policy runs no inline script.

const STYLE = `body { margin: 0; padding: 24px 20px; font: 16px/1.7 sans-serif; color: #333; background: #fffaf3; }
h1 { font-size: 22px; margin: 0 0 12px; }
.addr { margin-top: 20px; padding: 10px; background: #f2f2f2; color: #666; font-size: 13px; word-break: break-all; }
`

const SCRIPT = `document.getElementById('query').textContent = location.search
document.getElementById('hash').textContent = location.hash
`

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="page.css">
</head>
<body>
<h1>${title}</h1>
${body}
<p class="addr">查询：<span id="query"></span><br>片段：<span id="hash"></span></p>
<script src="page.js"></script>
</body>
</html>
`
}

export const webPages: Record<string, string> = {
  'habit-tips.html': page(
    '早起的五个小方法',
    `<ol>
<li>前一晚十一点前睡下。</li>
<li>闹钟放在床够不着的地方。</li>
<li>起床先喝一杯温水。</li>
<li>拉开窗帘，让阳光进来。</li>
<li>给早晨安排一件期待的小事。</li>
</ol>
<h2 id="part2">坚持的秘诀</h2>
<p>每天只比昨天早五分钟，一个月后就能轻松早起。</p>`,
  ),
  'sleep-guide.html': page(
    '早睡指南',
    `<p>睡前一小时放下手机，调暗灯光，读几页纸质书。</p>
<p>固定的入睡时间，比睡多久更重要。</p>`,
  ),
}

const HTML = 'text/html; charset=utf-8'

/** A file under "assets/web/": a page, or the style or script the pages share. */
export function webPageFile(name: string): { type: string; body: string } | undefined {
  if (name === 'page.css') return { type: 'text/css; charset=utf-8', body: STYLE }
  if (name === 'page.js') return { type: 'text/javascript; charset=utf-8', body: SCRIPT }
  return Object.hasOwn(webPages, name) ? { type: HTML, body: webPages[name] } : undefined
}
