/*
 * Serves three fixed HTML documents and one SVG picture from memory. The page helper puts a title
 * and a body into a shared shell while the module loads, so the finished strings sit in a table
 * keyed by file name. servicePages then registers a GET route for each entry and one more for the
 * picture. The handlers only send these ready strings and read nothing from the request.
 */
import type { FastifyInstance } from 'fastify'

/** The server's own documents, shown by the app in its web page (which takes the title). */

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:16px 20px;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333}h1{font-size:19px}h2{font-size:16px;margin-top:20px}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`

/**
 * Each key is the last segment of the page's address, so renaming a key moves the page. The texts
 * go into the shell unescaped, so a literal ampersand or angle bracket in new text has to be
 * written as an HTML entity.
 */
const PAGES: Record<string, string> = {
  'index.html': page(
    '用户服务协议',
    `<p>欢迎使用 Corvane。本协议是您与为您所在小区提供物业服务的服务商之间，就使用 Corvane 门禁与社区服务所订立的协议。</p>
<h2>一、服务内容</h2>
<p>Corvane 为住户提供远程开门、开门密码、开门记录、门禁卡查询、人脸照片、房产申请、住户管理、物业留言与公告等服务。具体功能以您所在小区开通的为准。</p>
<h2>二、账号</h2>
<p>您以手机号和短信验证码登录。请妥善保管您的手机与验证码，不要将开门密码或授权分享给不认识的人。</p>
<h2>三、使用规范</h2>
<ul><li>仅为本人或经您授权的家人、访客开门；</li><li>如实填写住户与证件信息；</li><li>不得干扰门禁设备与服务的正常运行。</li></ul>
<h2>四、其他</h2>
<p>服务商可根据需要更新本协议，更新后的协议将在本页面公布。</p>`,
  ),
  'zoq-private.html': page(
    '隐私政策',
    `<p>我们重视您的个人信息。本政策说明 Corvane 收集哪些信息、为何收集以及您享有的权利。</p>
<h2>一、我们收集的信息</h2>
<ul><li>手机号：用于登录和身份核验；</li><li>住户信息（姓名、性别、出生日期、证件信息）：用于房产申请与住户管理；</li><li>人脸照片：仅用于您所在小区的人脸识别门禁；</li><li>开门记录：用于安全管理与您的查询。</li></ul>
<h2>二、信息的使用与共享</h2>
<p>上述信息仅用于提供门禁与物业服务，只与为您提供服务的物业服务商共享，不会出售给任何第三方。</p>
<h2>三、您的权利</h2>
<p>您可以在“我的”页面查看和修改个人资料，也可以通过“注销账号”删除您的账号及相关信息。</p>`,
  ),
  'cancel.html': page(
    '注销账号协议',
    `<p>在您申请注销 Corvane 账号前，请仔细阅读以下内容：</p>
<ol><li>注销需通过发送到本人手机号的短信验证码确认；</li><li>注销后，您将退出所有房产，无法再使用远程开门、开门密码等服务；</li><li>您的个人资料、人脸照片、反馈与留言记录将被删除，且无法恢复；</li><li>如需再次使用，可用手机号重新登录，但原有房产需重新申请。</li></ol>
<p>点击“提交注销”即表示您已阅读并同意本协议。</p>`,
  ),
}

// The picture used in the seeded notices.
const NOTICE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="240" viewBox="0 0 640 240"><rect width="640" height="240" fill="#e8f1ff"/><rect x="40" y="40" width="560" height="160" rx="16" fill="#2979ff"/><text x="320" y="134" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">物业服务中心</text></svg>`

export function servicePages(app: FastifyInstance): void {
  for (const [name, html] of Object.entries(PAGES)) {
    // Fastify sends a bare string as plain text, so without the explicit type a browser would show
    // the markup instead of the page.
    app.get(`/service/jqzo/${name}`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html))
  }
  app.get('/service/jqzo/notice.svg', async (_req, reply) => reply.type('image/svg+xml').send(NOTICE_SVG))
}
