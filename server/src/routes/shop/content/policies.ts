// The shop's policy pages as its editors keep them: HTML with links to each other, to the order
// tracking and contact pages, and to phone, e-mail and WhatsApp.

export interface PolicySeed {
  /**
   * The last part of the policy's API path, and also written into links inside the texts. Renaming
   * one means changing those links too.
   */
  slug: string;
  /**
   * Plain text, unlike html: "Terms & Conditions" has a bare ampersand here, while the page bodies
   * write it as an entity.
   */
  title: string;
  html: string;
  /** "" for a page whose date the shop never set. */
  updated_at: string;
}

/**
 * Other pages of the shop are linked by path alone, and the phone and e-mail links use their own
 * schemes, so whatever opens these links must tell the forms apart. The route tests need a
 * second-level heading and a link to a policy page in this text.
 */
const privacy = `
<p>Vorlane ("we") runs the Vorlane app and website. This policy explains what we collect when you shop with us and how we keep it safe.</p>
<h2>What we collect</h2>
<ul>
  <li><strong>Account details:</strong> your name, mobile number and, if you give it, your e-mail address.</li>
  <li><strong>Order details:</strong> delivery address, delivery area, the products you order and your order notes.</li>
  <li><strong>Device details:</strong> the app version and basic error reports, so that we can fix problems.</li>
</ul>
<h2>How we use it</h2>
<ol>
  <li>To confirm, pack and deliver your orders, and to call you about them.</li>
  <li>To send an SMS code when you reset your password.</li>
  <li>To answer your questions and complaints.</li>
</ol>
<p>We share your name, phone number and address only with the courier that delivers your parcel (for example Pathao or RedX). We never sell your data.</p>
<h3>Your choices</h3>
<p>You can change your profile at any time, or delete your account from the Account page. Read our <a href="/policy/terms-conditions">Terms &amp; Conditions</a> and our <a href="/return-refund-policy">return and refund policy</a> too.</p>
<h3>Contact</h3>
<p>Questions about your data? <a href="/contact-us">Contact us</a>, call <a href="tel:+8809678123456">09678-123456</a> or write to <a href="mailto:privacy@vorlane.com.bd">privacy@vorlane.com.bd</a>.</p>
<p>আপনার তথ্য আমাদের কাছে নিরাপদ। কোনো প্রশ্ন থাকলে আমাদের হেল্পলাইনে যোগাযোগ করুন।</p>`;

/**
 * The return policy is linked with the shop's full web address here but by path in the privacy
 * text, so both forms have to lead to the same page. The link to the payment partner goes to
 * another site. This text must keep its link to the privacy policy, the only one in it that
 * satisfies the route test.
 */
const terms = `
<p>By placing an order with Vorlane you agree to these terms. Please read them together with our <a href="/policy/privacy-policy">Privacy Policy</a>.</p>
<h2>Orders and prices</h2>
<ul>
  <li>All prices are in Bangladeshi taka (৳) and include VAT.</li>
  <li>An order is confirmed when our team calls you. We may cancel an order if a product runs out of stock; you pay nothing in that case.</li>
  <li>The delivery charge depends on your delivery area and is shown before you place the order.</li>
</ul>
<h2>Payment</h2>
<p>We accept <strong>cash on delivery</strong> all over Bangladesh. Please check the parcel in front of the delivery person before you pay.</p>
<h2>Delivery</h2>
<p>Inside Dhaka we deliver within 2–3 days, outside Dhaka within 3–5 days. You can <a href="/track-order">track your order</a> at any time with your invoice number and mobile number.</p>
<h2>Returns and exchanges</h2>
<p>Faulty, damaged or wrong products can be returned within 3 days of delivery. The details are in our <a href="https://vorlane.com.bd/return-refund-policy">Return &amp; Refund Policy</a>.</p>
<h3>Complaints</h3>
<p>We want to hear about any problem: use our <a href="/complaint">complaint form</a> or <a href="https://wa.me/8801711000000">message us on WhatsApp</a>.</p>
<p>Payment partners' terms (for example <a href="https://www.bkash.com/en/terms">bKash</a>) apply to refunds paid through them.</p>
<p>শর্তাবলি যেকোনো সময় পরিবর্তন হতে পারে; অর্ডারের সময় প্রযোজ্য শর্তই কার্যকর।</p>`;

/**
 * Mostly Bengali, with one English line at the end. The three-day limit for reporting a faulty
 * product is also stated in the terms, so a change to the period has to be made in both texts.
 * Other pages reach this one at a path of its own, without the policy prefix used for the other
 * two.
 */
const refund = `
<h2>রিটার্ন ও রিফান্ড নীতি</h2>
<p>পণ্য হাতে পাওয়ার <strong>৩ দিনের মধ্যে</strong> ছেঁড়া, দাগযুক্ত বা ভুল পণ্যের জন্য ফেরত বা এক্সচেঞ্জের অনুরোধ করুন।</p>
<ul>
  <li>ডেলিভারির সময় পণ্য চেক করে নিন।</li>
  <li>অর্ডার নম্বর ও ছবিসহ <a href="/contact-us">আমাদের জানান</a>।</li>
  <li>অনুমোদনের ১০ দিনের মধ্যে রিফান্ড দেওয়া হয়।</li>
</ul>
<p>See also our <a href="/policy/terms-conditions">Terms &amp; Conditions</a>.</p>`;

/**
 * trim() removes the line break that follows each opening backtick, so the html starts with a tag.
 * Dates use the same "YYYY-MM-DD HH:MM:SS" form as the product timestamps; the refund page has an
 * empty string instead, so code that reads the field must accept that.
 */
export const POLICIES: PolicySeed[] = [
  { slug: "privacy-policy", title: "Privacy Policy", html: privacy.trim(), updated_at: "2026-09-14 11:20:00" },
  { slug: "terms-conditions", title: "Terms & Conditions", html: terms.trim(), updated_at: "2026-08-02 09:00:00" },
  { slug: "return-refund-policy", title: "Return & Refund Policy", html: refund.trim(), updated_at: "" },
];
