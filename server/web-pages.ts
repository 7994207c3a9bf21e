// Small web pages of our own on the content server, for the links of the stand-in's conversations.
// Their style is a file beside them: the content security policy allows no inline style.

const STYLE = `body { margin: 0; padding: 24px 20px; font: 16px/1.7 sans-serif; color: #333; background: #fffaf3; }
h1 { font-size: 22px; margin: 0 0 12px; }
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

/** A file under "assets/web/": a page, or the style the pages share. */
export function webPageFile(name: string): { type: string; body: string } | undefined {
  if (name === 'page.css') return { type: 'text/css; charset=utf-8', body: STYLE }
  return Object.hasOwn(webPages, name) ? { type: HTML, body: webPages[name] } : undefined
}
