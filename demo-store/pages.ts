// The store's ordinary web pages: home with its support chat, the magazine, product pages with
// their tabbed panels, the legal pages, the customer's pages, the order-result pages the payment
// returns to, and an administration area that exists so that the app's refusal of it can be seen.
import { STATUS_TEXT, paymentText, shippingText } from './actions/orders';
import { escapeHtml as h, price } from './format';
import * as seed from './seed';
import { FONT_FACES, FONT_FAMILY } from './fonts';
import type { Origins } from './requestScope';
import type { Session, StoreState } from './state';

export interface Page { status: number; html: string }

const STYLE = `
${FONT_FACES}body{margin:0;font-family:${FONT_FAMILY};background:#fcfaf7;color:#2b2127;line-height:1.9}
a{color:#873d55}.header{display:flex;justify-content:space-between;align-items:center;padding:12px 20px;background:#873d55;color:#fff}
.header a{color:#fff;margin-inline-start:14px;text-decoration:none}.logo{font-size:22px;font-weight:bold}
.header-menu{background:#f6e7ec;padding:8px 20px}.header-menu a{margin-inline-end:16px;text-decoration:none}
.master-wrapper-content{max-width:960px;margin:0 auto;padding:20px}
.footer{background:#2b2127;color:#eee;padding:20px;margin-top:40px;font-size:13px}.footer a{color:#f6c6d4;margin-inline-end:12px}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(180px,1fr));gap:14px}
.card{background:#fff;border-radius:12px;padding:10px;box-shadow:0 1px 4px #0001}.card img{width:100%;border-radius:8px}
.tab-list{display:flex;gap:8px;list-style:none;padding:0;flex-wrap:wrap}.tab-list>li>*{padding:6px 12px;border-radius:16px;background:#f6e7ec;border:0;cursor:pointer;font:inherit;display:inline-block}
.product-review-item{border-bottom:1px solid #eee;padding:10px 0}.stars{color:#c9a227}
table.spec td{padding:6px 10px;border-bottom:1px solid #eee}
#support-chat-panel{position:fixed;bottom:80px;left:20px;width:280px;background:#fff;border-radius:12px;box-shadow:0 4px 16px #0003;padding:14px}
.support-chat-button{position:fixed;bottom:20px;left:20px;background:#873d55;color:#fff;border:0;border-radius:24px;padding:12px 18px;font:inherit;cursor:pointer}
`;

/**
 * Only the title is escaped here. content and extraHead are inserted as HTML, so each page builder
 * must pass its own text through h() first.
 */
function layout(title: string, content: string, extraHead = ''): string {
  // Only top-level categories become menu links; specials() then includes the products of their
  // subcategories.
  const menu = seed.categories.filter((c) => c.parentId === 0)
    .map((c) => `<a href="/specials?category=${c.id}">${h(c.name)}</a>`).join('');
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${h(title)} | فروشگاه اوروی</title>
<style>${STYLE}</style>
<script>window.orviStore = { name: "اوروی", template: "<div class='promo'></div>" };</script>
${extraHead}
</head>
<body>
<div class="master-wrapper-page">
<div class="header"><span class="logo">اوروی</span><nav><a href="/customer/info">حساب من</a><a href="/cart">سبد خرید</a></nav></div>
<div class="header-menu">${menu}<a href="/blog">مجله اوروی</a></div>
<div class="master-wrapper-content">
${content}
</div>
<div class="footer"><a href="/privacy-notice">حریم خصوصی</a><a href="/conditions-of-use">قوانین خرید</a><a href="/blog">مجله</a><p>© فروشگاه اینترنتی اوروی — محصولات اصل آرایشی و مراقبتی</p></div>
</div>
<script>document.documentElement.classList.add("js");</script>
</body>
</html>`;
}

/**
 * Gives only the HTML; the caller sets the status. startPayment in the gateway module uses it too,
 * so its refusals look like the store's own pages.
 */
export function pageError(message: string): string {
  return layout('خطا', `<main><h1>${h(message)}</h1><p><a href="/">بازگشت به صفحه اصلی</a></p></main>`);
}

/**
 * The slug is percent-encoded here and renderPage decodes the path before comparing it, so the two
 * must change together.
 */
function productCard(p: seed.SeedProduct): string {
  return `<div class="card"><a href="/${encodeURIComponent(p.slug)}"><img src="/images/products/${p.id}-1.png" alt="${h(p.name)}"><div>${h(p.name)}</div></a><strong>${h(price(p.price))}</strong></div>`;
}

/**
 * The chat runs wholly in the page: the button toggles the panel's hidden flag, and sending a
 * message that is not blank clears the box and changes the status line without making a request.
 */
function home(): string {
  // filter() keeps the seed's order, not the order of this list, and an id with no product is
  // simply left out.
  const chosen = seed.products.filter((p) => [7, 13, 1, 28, 35, 60, 48, 20].includes(p.id));
  return layout('صفحه اصلی', `
<section class="hero"><img src="/images/banner.png" alt="پوستت را دوست بدار" style="width:100%;border-radius:16px"></section>
<h2>انتخاب‌های امروز اوروی</h2>
<div class="grid">${chosen.map(productCard).join('')}</div>
<h2>از مجله اوروی</h2>
<ul>${seed.articles.map((a) => `<li><a href="/blog/${a.slug}">${h(a.title)}</a></li>`).join('')}</ul>
<button id="orvi-support-chat" class="support-chat-button" type="button" aria-controls="support-chat-panel" onclick="toggleChat()">پشتیبانی آنلاین</button>
<div id="support-chat-panel" hidden>
  <strong>گفت‌وگو با پشتیبانی اوروی</strong>
  <p id="support-chat-status">کارشناسان ما از ساعت 9 تا 21 پاسخ‌گو هستند. اکنون می‌توانید پیام آفلاین بگذارید.</p>
  <textarea id="support-chat-message" rows="3" style="width:100%"></textarea>
  <button type="button" onclick="sendChat()">ارسال پیام</button>
</div>
<script>
function toggleChat(){var p=document.getElementById("support-chat-panel");p.hidden=!p.hidden;}
function sendChat(){var m=document.getElementById("support-chat-message");if(!m.value.trim())return;m.value="";document.getElementById("support-chat-status").textContent="پیام شما ثبت شد؛ به‌زودی پاسخ می‌دهیم.";}
</script>`);
}

/**
 * Without a section all articles are listed under the magazine's title; with one, both the list
 * and the title narrow to it.
 */
function blogIndex(section?: 'skin' | 'hair'): string {
  const list = seed.articles.filter((a) => !section || a.section === section);
  const title = section === 'skin' ? 'مطالب پوست' : section === 'hair' ? 'مطالب مو' : 'مجله اوروی';
  return layout(title, `<h1>${h(title)}</h1>
${list.map((a) => `<article class="card"><h2><a href="/blog/${a.slug}">${h(a.title)}</a></h2><time>${a.date}</time><p>${h(a.summary)}</p></article>`).join('\n')}
<p><a href="/blog/category/skin">مطالب پوست</a> · <a href="/blog/category/hair">مطالب مو</a></p>`);
}

/**
 * The article must be the object from seed.articles itself, as renderPage passes it: the read-more
 * list leaves it out by identity, so a copy would link to itself.
 */
function article(a: seed.SeedArticle): string {
  // Hair articles suggest products from categories 31 and 32, the others from 12 and 13. The first
  // three in seed order are taken, or fewer if there are fewer.
  const related = seed.products.filter((p) => (a.section === 'hair' ? p.categoryId >= 31 && p.categoryId <= 32 : p.categoryId === 13 || p.categoryId === 12)).slice(0, 3);
  return layout(a.title, `<article><h1>${h(a.title)}</h1><time>${a.date}</time>
${a.body.map((p) => `<p>${h(p)}</p>`).join('\n')}
<h3>محصولات پیشنهادی</h3><div class="grid">${related.map(productCard).join('')}</div>
<p>بیشتر بخوانید: ${seed.articles.filter((x) => x !== a).map((x) => `<a href="/blog/${x.slug}">${h(x.title)}</a>`).join(' · ')}</p>
<p><a href="https://example.com/beauty-trends">منبع خارجی</a></p>
</article>`);
}

// The closing paragraph is written as a store's page editor writes one: the half-space, a digit,
// quotation marks and angle brackets as character references, and a line break inside it.
function legal(title: string, paragraphs: string[]): string {
  // The given paragraphs are escaped, while the closing one is literal markup whose references the
  // browser decodes; the numeric reference 50, for instance, shows as the digit 2. Script, style
  // and aside stay outside the main element, so that element holds the notice alone.
  return layout(title, `<script>var consent = "<b>not part of the text</b>";</script>
<style>.legal p{margin:0 0 12px}</style>
<main class="legal"><h1>${h(title)}</h1>
${paragraphs.map((p) => `<p>${h(p)}</p>`).join('\n')}
<p>آخرین به&zwnj;روزرسانی: 1403/05/01 &amp; نسخه &#50;<br>&laquo;پرسش‌ها&raquo; را به &lt;support@orvi.example&gt; بفرستید.</p>
</main>
<aside>پرسش دارید؟ با پشتیبانی اوروی تماس بگیرید.</aside>`);
}

/**
 * Expects a whole number from 0 to 5; 4 gives four full stars and one empty. Outside that range
 * repeat() gets a negative count and throws.
 */
function stars(n: number): string {
  return '★'.repeat(n) + '☆'.repeat(5 - n);
}

/**
 * Tabs and panels are built as two lists tied together by element id. A new tab needs a panel
 * whose id starts with orvi-panel- or or-tab-, because showTab finds the panels to hide by those
 * prefixes.
 */
function productPage(p: seed.SeedProduct): string {
  const brand = seed.brands.find((b) => b.id === p.brandId)?.name ?? '';
  // The first other product of the same category is linked as similar; if there is none, the first
  // product in the seed takes its place.
  const other = seed.products.find((x) => x.categoryId === p.categoryId && x.id !== p.id) ?? seed.products[0];
  const tabs: string[] = [
    '<li><a href="#orvi-panel-description" aria-controls="orvi-panel-description" role="tab">معرفی محصول</a></li>',
    '<li><a href="#orvi-panel-specification" aria-controls="orvi-panel-specification" role="tab">مشخصات</a></li>',
  ];
  const panels: string[] = [
    `<div id="orvi-panel-description" role="tabpanel"><p>${h(p.intro)}</p><ul>${p.features.map((f) => `<li>${h(f)}</li>`).join('')}</ul></div>`,
    `<div id="orvi-panel-specification" role="tabpanel" hidden><table class="spec">
<tr><td>برند</td><td>${h(brand)}</td></tr><tr><td>حجم</td><td>${h(p.volume)}</td></tr><tr><td>کد محصول</td><td>${p.sku}</td></tr></table></div>`,
  ];
  // Products without full panels keep just the description and specification tabs. The four added
  // here name their panels in different ways: a link with aria-controls, two spans with data
  // attributes, and a button that calls showTab itself.
  if (p.panels === 'full') {
    tabs.push(
      `<li><a href="#orvi-panel-reviews" aria-controls="orvi-panel-reviews" role="tab">نظرات کاربران (${p.reviews.length})</a></li>`,
      '<li><span data-target="#orvi-panel-shipping">ارسال و بازگشت</span></li>',
      '<li><span data-orvi-tab="or-tab-usage">روش استفاده</span></li>',
      `<li><button type="button" onclick="showTab('or-tab-ingredients')">ترکیبات</button></li>`,
    );
    // With no reviews this is an empty string, which is falsy, so the panel below shows its "no
    // reviews" paragraph instead. Review numbers start at 1.
    const reviews = p.reviews.length
      ? p.reviews.map((r, i) => `<div class="product-review-item" data-review="${i + 1}"><strong>${h(r.title)}</strong> <span class="stars" aria-label="${r.rating} از 5">${stars(r.rating)}</span><div>${h(r.author)} · <time>${r.date}</time></div><p>${h(r.text)}</p></div>`).join('\n')
      : '';
    // Some panels start closed by the hidden attribute and others by display:none, which is why
    // showTab sets both; changing one alone would leave some panels shut. Only product 7 gets the
    // iframe, whose address renderPage answers with a bare document.
    panels.push(
      `<div id="orvi-panel-reviews" role="tabpanel" hidden aria-hidden="true"><h3>نظر خریداران</h3>
<div class="product-review-list">
${reviews || '<p class="no-reviews">هنوز نظری برای این محصول ثبت نشده است.</p>'}
</div></div>`,
      `<div id="orvi-panel-shipping" role="tabpanel" style="display:none"><p>ارسال به سراسر کشور با پست پیشتاز و در تهران با پیک اوروی. سفارش‌های بالای ${h(price(seed.freeShippingFrom))} ارسال رایگان دارند.</p>
<p>کالای پلمب‌شده تا 7 روز پس از تحویل قابل بازگشت است. <a href="/conditions-of-use">قوانین بازگشت کالا</a></p>
<p>محصول مشابه: <a href="/${encodeURIComponent(other.slug)}">${h(other.name)}</a></p>
<p><a href="/admin">ورود مدیر فروشگاه</a> · <a href="https://example.com/reviews">نقد در سایت دیگر</a></p></div>`,
      `<div id="or-tab-usage" class="tab-pane" hidden><p>${h(p.usage)}</p>${p.id === 7 ? '<iframe src="/media/how-to-use" title="راهنمای استفاده" width="100%" height="160" style="border:0"></iframe>' : ''}</div>`,
      `<div id="or-tab-ingredients" class="tab-pane" style="display:none"><p>آب، گلیسیرین، عصاره‌های گیاهی، نیاسینامید، پانتنول، نگه‌دارنده‌های مجاز.</p></div>`,
    );
  }
  // The click handler takes the first of the three attributes present and strips the #, so
  // "#orvi-panel-shipping" becomes the id orvi-panel-shipping. preventDefault stops tab links from
  // jumping to their fragment. The ingredients button has none of these attributes and relies on
  // its own onclick.
  return layout(p.name, `
<div class="product-essential">
  <img src="/images/products/${p.id}-1.png" alt="${h(p.name)}" style="max-width:320px;border-radius:12px">
  <h1>${h(p.name)}</h1><div>برند: ${h(brand)} · کد: ${p.sku}</div>
  <div class="price"><strong>${h(price(p.price))}</strong></div>
  <form method="post" action="/cart/add"><button type="button" disabled>افزودن به سبد خرید</button></form>
</div>
<div class="product-tabs">
<ul class="tab-list" role="tablist">${tabs.join('\n')}</ul>
${panels.join('\n')}
</div>
<script>
function showTab(id){
  document.querySelectorAll('[id^="orvi-panel-"],[id^="or-tab-"]').forEach(function(el){el.hidden=el.id!==id;el.style.display=el.id===id?"block":"none";});
}
document.querySelectorAll("[aria-controls],[data-target],[data-orvi-tab]").forEach(function(tab){
  tab.addEventListener("click",function(e){e.preventDefault();var id=(tab.getAttribute("aria-controls")||tab.getAttribute("data-target")||tab.getAttribute("data-orvi-tab")).replace("#","");showTab(id);});
});
</script>`);
}

/**
 * The sign-in check comes before the customer is looked up, so a signed-out session sees only the
 * sign-in notice. Two empty names join to a single space, which trim() reduces to an empty string
 * so that the friendly default is used.
 */
function customerInfo(state: StoreState, session: Session): string {
  if (!session.signedIn) {
    return layout('حساب کاربری', '<main><h1>ورود به حساب</h1><p>برای دیدن اطلاعات حساب ابتدا از اپ اوروی یا صفحه ورود وارد شوید.</p></main>');
  }
  const c = state.customer(session.customerId);
  return layout('حساب کاربری', `<main><h1>اطلاعات حساب</h1>
<p>نام: ${h(`${c.firstName} ${c.lastName}`.trim() || 'دوست اوروی')}</p><p>ایمیل: ${h(c.email || '—')}</p><p>شماره همراه: ${h(c.phone || '—')}</p></main>`);
}

/**
 * Works for signed-out sessions too, since it looks only at the session's customer id. A customer
 * with no record and one with an empty cart see the same page.
 */
function cartPage(state: StoreState, session: Session): string {
  const c = state.customers.get(session.customerId);
  const lines = c?.cart ?? [];
  if (lines.length === 0) return layout('سبد خرید', '<main><h1>سبد خرید</h1><p>سبد خرید شما خالی است.</p></main>');
  return layout('سبد خرید', `<main><h1>سبد خرید</h1><ul>${lines.map((l) => {
    const p = state.product(l.productId);
    return `<li>${h(p.name)} × ${l.quantity}</li>`;
  }).join('')}</ul></main>`);
}

/**
 * Serves both the result page after payment and the plain order page; completed changes only the
 * heading.
 */
function orderPage(state: StoreState, session: Session, idText: string, completed: boolean): Page {
  const order = /^\d+$/.test(idText) ? state.orders.get(Number(idText)) : undefined;
  // An unknown number, a signed-out visitor and another customer's order all get the same 404, so
  // the page does not reveal which orders exist.
  if (!order || !session.signedIn || order.customerId !== session.customerId) {
    return { status: 404, html: pageError('سفارش پیدا نشد.') };
  }
  // Reaching the completed address is not taken as proof of payment: success is announced only
  // when the order is marked paid, and otherwise the heading just says that it was registered.
  const heading = completed
    ? order.payment === 'paid' ? `پرداخت سفارش ${order.id} با موفقیت انجام شد` : `سفارش ${order.id} ثبت شد`
    : `جزئیات سفارش ${order.id}`;
  return {
    status: 200,
    html: layout(heading, `<main><h1>${h(heading)}</h1>
<p>وضعیت سفارش: ${h(STATUS_TEXT[order.status])}</p>
<p>وضعیت پرداخت: <span id="payment-status">${h(paymentText(order))}</span></p>
<p>وضعیت ارسال: ${h(shippingText(order))}</p>
<p>مبلغ کل: ${h(price(order.total))}</p>
<ul>${order.lines.map((l) => `<li>${h(l.name)} × ${l.quantity}${l.attributes ? ` — ${h(l.attributes)}` : ''}</li>`).join('')}</ul></main>`),
  };
}

/**
 * Takes no session, so every visitor gets the same form. Its button is disabled and is not a
 * submit button, so pressing it sends nothing.
 */
function admin(): string {
  return layout('پنل مدیریت', `<main><h1>ورود به پنل مدیریت</h1>
<form method="post" action="/admin/login"><label>نام کاربری <input name="user" autocomplete="username"></label>
<label>رمز عبور <input name="pass" type="password" autocomplete="current-password"></label><button type="button" disabled>ورود</button></form></main>`);
}

function specials(query: URLSearchParams): string {
  const category = Number(query.get('category') ?? 0);
  // A missing, zero or non-numeric category is falsy and turns the filter off. Otherwise a product
  // matches by its own category or by that category's parent: with category=5, products in 5 and
  // in its direct subcategories appear. The list stops at 24.
  const list = seed.products.filter((p) => !category || p.categoryId === category || seed.categories.find((c) => c.id === p.categoryId)?.parentId === category).slice(0, 24);
  return layout('پیشنهادهای ویژه', `<h1>پیشنهادهای ویژه</h1><div class="grid">${list.map(productCard).join('')}</div>`);
}

/**
 * Tries the fixed addresses first and product slugs last, so a product whose slug equals a fixed
 * address would never be reached. Builders that can fail return a Page with their own status; the
 * rest are wrapped by ok() as 200.
 */
export function renderPage(state: StoreState, session: Session, rawPath: string, origins: Origins): Page {
  void origins;
  // The query is split off before decoding, so an encoded question mark stays part of the path. It
  // is kept raw because URLSearchParams does its own decoding.
  const [pathOnly, search = ''] = rawPath.split('?');
  let path: string;
  try {
    // decodeURIComponent throws on a broken escape such as "%zz"; that becomes a 400 page instead
    // of an unhandled error.
    path = decodeURIComponent(pathOnly);
  } catch {
    return { status: 400, html: pageError('نشانی نامعتبر است.') };
  }
  const ok = (html: string): Page => ({ status: 200, html });
  if (path === '/' || path === '') return ok(home());
  if (path === '/blog' || path === '/blog/') return ok(blogIndex());
  const section = /^\/blog\/category\/(skin|hair)\/?$/.exec(path);
  if (section) return ok(blogIndex(section[1] as 'skin' | 'hair'));
  // The slug pattern has no slash, so category addresses cannot match it. A well-formed slug with
  // no article ends here with its own 404.
  const post = /^\/blog\/([a-z0-9-]+)\/?$/.exec(path);
  if (post) {
    const a = seed.articles.find((x) => x.slug === post[1]);
    return a ? ok(article(a)) : { status: 404, html: pageError('این مطلب پیدا نشد.') };
  }
  if (path === '/privacy-notice') return ok(legal('حریم خصوصی', seed.privacyNotice));
  if (path === '/conditions-of-use') return ok(legal('قوانین خرید', seed.conditionsOfUse));
  if (path === '/customer/info') return ok(customerInfo(state, session));
  if (path === '/cart') return ok(cartPage(state, session));
  // The gateway's confirm route sends the shopper here. "/checkout/completed/123" captures "123"
  // and shows that order; without a number the capture is empty, and a general confirmation that
  // names no order is shown.
  const completed = /^\/checkout\/completed\/?(\d*)$/.exec(path);
  if (completed) return completed[1] ? orderPage(state, session, completed[1], true) : ok(layout('سفارش', '<main><h1>سفارش شما ثبت شد</h1></main>'));
  // Cancelled payments, and payment starts for orders with nothing left to pay, are redirected
  // here.
  const details = /^\/orderdetails\/(\d+)$/.exec(path);
  if (details) return orderPage(state, session, details[1], false);
  // Case is ignored and deeper paths count, so "/Admin" and "/admin/orders" match, but
  // "/administrator" does not, because a slash or the end must follow.
  if (/^\/admin(\/|$)/i.test(path)) return ok(admin());
  if (path === '/specials') return ok(specials(new URLSearchParams(search)));
  // Built without layout() because it is shown inside a product page's iframe, where the store's
  // header, menu and footer would appear a second time.
  if (path === '/media/how-to-use') {
    return ok(`<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><style>${FONT_FACES}body{margin:0;font-family:${FONT_FAMILY}}</style></head><body><p>ویدیوی آموزشی: سه قطره سرم را روی پوست خشک بزنید و به آرامی ضربه بزنید.</p></body></html>`);
  }
  // Compared in decoded form, which undoes the encoding in productCard, so slugs with non-Latin
  // letters match.
  const product = seed.products.find((p) => `/${p.slug}` === path);
  if (product) return ok(productPage(product));
  return { status: 404, html: pageError('صفحه مورد نظر پیدا نشد.') };
}
