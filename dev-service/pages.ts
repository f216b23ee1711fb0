/* The three pages of the service's web site, plain HTML. */

function page(title: string, paragraphs: string[]): string {
  // Title and paragraphs are placed in the markup unchanged, so a text containing "<" or "&" must
  // already be written as HTML. The title is used twice, for the browser tab and the heading.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 20px 16px 40px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; }
  h1 { font-size: 20px; margin: 0 0 16px; }
  p { margin: 0 0 12px; text-align: justify; }
</style>
</head>
<body>
<h1>${title}</h1>
${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}
</body>
</html>
`
}

/**
 * Keyed by path with a leading slash, and built once when the module loads. The seeded banners
 * link to "/intro/evaler" and "/protocol/user", so those keys and the link paths in the seed must
 * change together. Looking up another path gives undefined, although the type promises a string.
 */
export const webPages: Record<string, string> = {
  '/protocol/user': page('用户协议', [
    '欢迎使用本社区。在注册和使用本社区服务之前，请你仔细阅读本协议。',
    '一、你应当使用真实的手机号注册，并妥善保管账号和密码。因你保管不善造成的损失由你自行承担。',
    '二、你发布的图片和文字应为你本人拍摄或创作，不得侵犯他人的合法权益，不得含有违法或不良信息。',
    '三、评测服务由品鉴官提供，评分和点评仅供参考。评测费用一经支付，评测开始后不予退还。',
    '四、我们有权对违反本协议的内容进行处理，包括但不限于删除内容、限制或终止账号使用。',
  ]),
  '/protocol/privacy': page('隐私政策', [
    '我们重视你的隐私。本政策说明我们如何收集、使用和保护你的个人信息。',
    '一、我们收集的信息：手机号（用于注册和登录）、你上传的图片和文字、你设置的昵称、性别、生日和地区。',
    '二、信息的使用：用于提供社区和评测服务、保障账号安全以及改进服务。我们不会向第三方出售你的个人信息。',
    '三、信息的保护：我们采取加密存储等措施保护你的信息安全。',
    '四、你可以随时在个人信息页面修改你的资料，或联系我们注销账号。',
  ]),
  '/intro/evaler': page('成为品鉴官', [
    '品鉴官是社区认证的穿搭评测老师，为会员发布的评测帖打分和点评。',
    '每条评测由100位品鉴官从心仪指数、搭配指数和单品指数三个方面评分，评测结束时官方会结合品鉴官的意见进行总结。',
    '申请条件：热爱时尚，有一定的穿搭或造型经验，能够认真、客观地给出建议。',
    '如果你想成为品鉴官，请通过消息联系官方小助手。',
  ]),
}
