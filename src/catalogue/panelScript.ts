// The script run in the store's product page after every load. It gathers the page's extra
// panels (reviews and the like) into one stacked right-to-left column, hides the rest of the
// site, pages long review lists five at a time, and measures the column so the app can size
// its web view. The specification and description panels are left out: the product screen
// shows those natively. The column is built once per page; later runs only measure it.
//
// It is a single expression whose value is the column's height in whole pixels, 0 when the
// page offers no panels. It is plain ES5 so that older system web views run it too.

/** The script message handler through which the page reports the column's later heights. */
export const PANEL_HEIGHT_HANDLER = 'orviPanelHeight';

/** The view's height stays within these bounds whatever the page reports. */
export const MIN_HEIGHT = 1;
export const MAX_HEIGHT = 100000;

/** A reported height as the view may take it; null for anything that is not a finite number. */
export function panelHeight(value: unknown): number | null {
  if (typeof value !== 'number' || Number.isNaN(value)) return null;
  return Math.min(Math.max(value, MIN_HEIGHT), MAX_HEIGHT);
}

/** The page-side object the app's web view provides for calling its message handlers. */
export const BRIDGE_OBJECT = 'orviBridge';

const STYLE_RULES: [string, string][] = [
  ['body > :not(#orvi-mobile-stacked):not(script):not(style)', 'display:none!important'],
  ['html, body', 'margin:0!important;padding:0!important;min-width:0!important;background:#fcfaf7!important;overflow-x:hidden!important'],
  // A formatting context of its own: the first heading's top margin and the last panel's
  // bottom margin would otherwise fall outside the column's box, and the view sized to that box
  // would cut off the last line.
  ['#orvi-mobile-stacked', 'display:flow-root!important;width:100%;padding:0;box-sizing:border-box;overflow-wrap:anywhere'],
  ['#orvi-mobile-stacked > h2', 'font-size:17px;margin:20px 0 12px'],
  ['#orvi-mobile-stacked img, #orvi-mobile-stacked video, #orvi-mobile-stacked iframe', 'max-width:100%'],
  ['#orvi-mobile-stacked [role="tabpanel"]', 'display:block!important'],
  ['#orvi-mobile-stacked #orvi-panel-reviews .product-review-item[hidden]', 'display:none!important'],
  ['.orvi-mobile-review-pager', 'margin:12px 0 16px;text-align:center'],
  ['.orvi-mobile-review-summary', 'display:block;font-size:13px;margin-bottom:8px;color:#5d434b'],
  ['.orvi-mobile-review-pager > div', 'display:flex;flex-wrap:wrap;align-items:center;justify-content:center;gap:5px'],
  [
    '.orvi-mobile-review-pager button',
    'padding:0;min-width:38px;height:38px;border:1px solid #dfb8c3;border-radius:50%;background:#fff;color:#733149;font:inherit',
  ],
  ['.orvi-mobile-review-pager button[aria-current="page"]', 'background:#873d55;color:#fff;border-color:#873d55'],
  ['.orvi-mobile-review-pager button:disabled', 'opacity:.4'],
  ['.orvi-mobile-review-pager button:focus-visible', 'outline:2px solid #873d55;outline-offset:2px'],
];

/** The style sheet the script adds to the page's head, one rule per line. */
export const PANEL_STYLE = STYLE_RULES.map(([selector, declarations]) => `${selector}{${declarations}}`).join('\n');

const TEXTS = {
  pagerLabel: 'صفحه‌های نظرات کاربران',
  digits: '۰۱۲۳۴۵۶۷۸۹',
  showing: 'نمایش ',
  to: ' تا ',
  of: ' از ',
  review: ' نظر',
  // In right to left the previous page sits at the right and the next at the left, so each
  // arrow points outwards, away from the page numbers. The arrow buttons are laid out left to
  // right so that no engine mirrors the glyphs back.
  previous: '›',
  previousLabel: 'صفحهٔ قبل',
  ellipsis: '…',
  pageLabel: 'صفحهٔ ',
  next: '‹',
  nextLabel: 'صفحهٔ بعد',
};

const q = (value: string) => JSON.stringify(value);

export const PANEL_SCRIPT = `(function () {
  var doc = document;
  var texts = ${JSON.stringify(TEXTS)};
  var styleText = ${q(PANEL_STYLE)};
  var handler = ${q(PANEL_HEIGHT_HANDLER)};
  var bridgeName = ${q(BRIDGE_OBJECT)};

  function heightOf(element) {
    return Math.ceil(element.getBoundingClientRect().height);
  }

  function persian(number) {
    return String(number).replace(/[0-9]/g, function (d) { return texts.digits.charAt(Number(d)); });
  }

  function collectPanels() {
    var found = doc.querySelectorAll('[id^="orvi-panel-"], [id^="or-tab-"]');
    var panels = [];
    for (var i = 0; i < found.length; i++) {
      if (!/spec|intro|description/i.test(found[i].id)) panels.push(found[i]);
    }
    return panels;
  }

  function tabOf(panel, candidates) {
    var id = panel.id;
    for (var i = 0; i < candidates.length; i++) {
      var attributes = candidates[i].attributes;
      for (var j = 0; j < attributes.length; j++) {
        var name = attributes[j].name.toLowerCase();
        var value = attributes[j].value;
        if (value === id || value === '#' + id || (name === 'onclick' && value.indexOf(id) !== -1)) return candidates[i];
      }
    }
    return null;
  }

  function reveal(panel) {
    panel.hidden = false;
    panel.removeAttribute('hidden');
    panel.setAttribute('aria-hidden', 'false');
    panel.style.setProperty('display', 'block', 'important');
    panel.style.setProperty('visibility', 'visible', 'important');
    panel.style.setProperty('height', 'auto', 'important');
  }

  function reviewPager(column) {
    var panel = column.querySelector('#orvi-panel-reviews');
    var list = panel ? panel.querySelector('.product-review-list') : null;
    if (!list || list.querySelector('.orvi-mobile-review-pager')) return;
    var reviews = [];
    for (var i = 0; i < list.children.length; i++) {
      if (list.children[i].classList.contains('product-review-item')) reviews.push(list.children[i]);
    }
    var size = 5;
    var count = Math.ceil(reviews.length / size);
    if (count < 2) return;

    var nav = doc.createElement('nav');
    nav.className = 'orvi-mobile-review-pager';
    nav.setAttribute('aria-label', texts.pagerLabel);
    var summary = doc.createElement('span');
    summary.className = 'orvi-mobile-review-summary';
    summary.setAttribute('aria-live', 'polite');
    var box = doc.createElement('div');
    nav.appendChild(summary);
    nav.appendChild(box);
    list.insertBefore(nav, reviews[0]);

    function button(text, label, target, current, arrow) {
      var b = doc.createElement('button');
      b.type = 'button';
      b.textContent = text;
      if (arrow) b.dir = 'ltr';
      b.setAttribute('aria-label', label);
      if (current) b.setAttribute('aria-current', 'page');
      b.disabled = target < 1 || target > count;
      b.addEventListener('click', function () { show(target, true); });
      box.appendChild(b);
      return b;
    }

    function ellipsis() {
      var span = doc.createElement('span');
      span.textContent = texts.ellipsis;
      span.setAttribute('aria-hidden', 'true');
      box.appendChild(span);
    }

    function show(p, focus) {
      var offset = (p - 1) * size;
      for (var r = 0; r < reviews.length; r++) reviews[r].hidden = r < offset || r >= offset + size;
      summary.textContent = texts.showing + persian(offset + 1) + texts.to + persian(Math.min(offset + size, reviews.length)) +
        texts.of + persian(reviews.length) + texts.review;
      while (box.firstChild) box.removeChild(box.firstChild);
      button(texts.previous, texts.previousLabel, p - 1, false, true);
      var first = Math.max(1, Math.min(p - 1, count - 2));
      var last = Math.min(count, first + 2);
      if (first > 1) ellipsis();
      var currentButton = null;
      for (var n = first; n <= last; n++) {
        var b = button(persian(n), texts.pageLabel + persian(n), n, n === p, false);
        if (n === p) currentButton = b;
      }
      if (last < count) ellipsis();
      button(texts.next, texts.nextLabel, p + 1, false, true);
      if (focus && currentButton) currentButton.focus({ preventScroll: true });
    }

    show(1, false);
  }

  function report(column) {
    var bridge = window[bridgeName];
    if (bridge && typeof bridge.callHandler === 'function') bridge.callHandler(handler, heightOf(column));
  }

  var panels = collectPanels();
  if (panels.length === 0) return 0;

  var column = doc.getElementById('orvi-mobile-stacked');
  if (!column) {
    column = doc.createElement('main');
    column.id = 'orvi-mobile-stacked';
    column.dir = 'rtl';
    var candidates = doc.querySelectorAll('[aria-controls], [data-target], [data-orvi-tab], button[onclick]');
    for (var i = 0; i < panels.length; i++) {
      var tab = tabOf(panels[i], candidates);
      var title = tab ? (tab.textContent || '').trim() : '';
      if (title !== '') {
        var heading = doc.createElement('h2');
        heading.textContent = title;
        column.appendChild(heading);
      }
      reveal(panels[i]);
      column.appendChild(panels[i]);
    }
    doc.body.appendChild(column);
    var style = doc.createElement('style');
    style.textContent = styleText;
    (doc.head || doc.documentElement).appendChild(style);
    reviewPager(column);
    if (typeof ResizeObserver === 'function') {
      var observed = column;
      new ResizeObserver(function () { report(observed); }).observe(observed);
    }
  }
  return heightOf(column);
})()`;
