/**
 * The privacy policy page of the object store. It reads fully without JavaScript; its one
 * inline script marks the page (title and an element with id "script-ran"), so a test can tell
 * whether the viewer ran it.
 */
export const PRIVACY_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>檀贝里隐私政策</title>
<style>
body { font-family: sans-serif; margin: 16px; line-height: 1.7; color: #333; }
h1 { font-size: 20px; } h2 { font-size: 16px; margin-top: 20px; }
</style>
</head>
<body>
<h1 id="policy-title">檀贝里隐私政策</h1>
<p>更新日期：2026年12月1日　生效日期：2026年12月1日</p>
<p>檀贝里（以下简称“我们”）是一款菜谱浏览应用。我们深知个人信息对您的重要性，并会尽力保护您的个人信息安全。请您在使用前仔细阅读本政策。</p>
<h2>一、我们收集的信息</h2>
<p>我们不要求您注册账号。为向您展示菜谱，应用会向菜谱服务发送您浏览的页码、分类编号和搜索关键字。您的收藏和搜索历史只保存在您的设备上，我们不会上传。</p>
<h2>二、设备权限</h2>
<p>仅当您选择分享菜谱图片时，应用才会请求存储权限，用于生成并保存分享图片。您可以随时在系统设置中关闭该权限。</p>
<h2>三、第三方服务</h2>
<p>启动页可能展示开屏广告。广告服务可能收集设备型号、系统版本等必要信息用于广告展示，具体以其隐私政策为准。</p>
<h2>四、信息的存储与保护</h2>
<p>保存在您设备上的数据随应用卸载一并删除。我们采取合理的技术措施保护传输中的数据。</p>
<h2>五、您的权利</h2>
<p>您可以在应用内清空搜索历史、删除收藏，也可以随时卸载应用以删除全部本地数据。</p>
<h2>六、联系我们</h2>
<p>如对本政策有任何疑问，请通过应用“设置”页中的方式与我们联系，我们将在十五个工作日内答复。</p>
<script>
document.title = 'script-ran';
var mark = document.createElement('p');
mark.id = 'script-ran';
mark.textContent = '脚本已运行';
document.body.appendChild(mark);
</script>
</body>
</html>
`;
