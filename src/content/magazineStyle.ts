// The style sheet laid over the store's magazine pages: the site's own headers, menus and
// footers disappear (the app has its own bar), content starts at the top and nothing scrolls
// sideways. The script that adds it runs after every completed load and adds it only once,
// so a reload or a second run never stacks a second copy.

export const MAGAZINE_STYLE_ID = 'orvi-app-magazine-css';

const HIDDEN = [
  'body > header',
  'body > footer',
  '.master-wrapper-page > .header',
  '.master-wrapper-page > .footer',
  '.master-wrapper-page > .header-menu',
  '.master-wrapper-page > .header-container',
  '.master-wrapper-page > .footer-container',
  '.master-wrapper-page > .header-mobile',
  '.master-wrapper-page > .header-menu',
  'body > .header',
  'body > .footer',
];

export const MAGAZINE_STYLE = [
  `${HIDDEN.join(',')}{display:none!important}`,
  '.master-wrapper-content{margin-top:0!important;padding-top:0!important}',
  'html,body{max-width:100%;overflow-x:hidden}',
  'img{max-width:100%;height:auto}',
].join('\n');

/** An expression: adds the style element unless the page already has it; its value is true. */
export const MAGAZINE_STYLE_SCRIPT = `(function () {
  var doc = document;
  if (doc.getElementById(${JSON.stringify(MAGAZINE_STYLE_ID)})) return true;
  var style = doc.createElement('style');
  style.id = ${JSON.stringify(MAGAZINE_STYLE_ID)};
  style.textContent = ${JSON.stringify(MAGAZINE_STYLE)};
  (doc.head || doc.documentElement).appendChild(style);
  return true;
})()`;
