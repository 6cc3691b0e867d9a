// The fixed returns-and-refunds page, written in Bengali for the shop's customers.
import { useState } from "react";
import { Btn, Hello } from "../../ui/controls";
import { Screen, VorlaneBar } from "../../ui/frame";
import { Icon } from "../../ui/icons";
import { push, useAddress } from "../../ui/navigator";
import { formatAddress } from "../links/address";
import { ContactScreen } from "./contact";
import { Glyph } from "./glyphs";
import "./contact.css";

/**
 * The first text of each pair is also the React key, so it must be unique. The 3-day and 10-day
 * limits are written out again in the lists below and in the page's own paragraphs; a change of
 * policy has to touch each of those places.
 */
const FACTS: [value: string, caption: string][] = [
  ["3 দিন", "ডেলিভারির পর ফেরত বা এক্সচেঞ্জের আবেদনের সময়"],
  ["10 দিন", "এর মধ্যেই রিফান্ড সম্পন্ন হয়"],
  ["ফ্রি", "আমাদের ভুলে ফেরতের ডেলিভারি খরচ"],
  ["চেক করে নিন", "ডেলিভারিম্যানের সামনেই পণ্য দেখে নিন"],
];

/**
 * Shown with ticks by TickList, which uses each sentence as its key, so a list can't hold the same
 * sentence twice.
 */
const CAN_RETURN = [
  "ছেঁড়া, দাগযুক্ত বা ত্রুটিপূর্ণ পণ্য",
  "অর্ডারের সাথে ডিজাইন, রং বা সাইজ না মিললে",
  "ডেলিভারির সময় ক্ষতিগ্রস্ত হওয়া পণ্য",
  "সাইজ না মিললে এক্সচেঞ্জ (স্টক থাকা সাপেক্ষে)",
];

/**
 * Shown with crosses. The last line is the other side of the 3-day window in FACTS, so the two
 * must change together.
 */
const CANNOT_RETURN = [
  "ব্যবহৃত, ধোয়া বা অল্টার করা পণ্য",
  "ট্যাগ, লেবেল বা নিজস্ব প্যাকেট ছাড়া পণ্য",
  "অন্তর্বাস ও স্বাস্থ্যবিধি-সংক্রান্ত পণ্য",
  "ডেলিভারির 3 দিন পরে জানানো অভিযোগ",
];

/**
 * The order here is the order the customer follows. Step numbers aren't stored: the page prints
 * index plus one, so the first entry shows 1 and the fifth shows 5, and inserting a step renumbers
 * those after it.
 */
const STEPS: [title: string, text: string][] = [
  ["ডেলিভারির সময় পণ্য দেখে নিন", "ডেলিভারিম্যান থাকা অবস্থায় প্যাকেট খুলে পণ্য, সাইজ ও রং মিলিয়ে নিন।"],
  ["3 দিনের মধ্যে জানান", "অর্ডার নম্বর, সমস্যার বিবরণ ও ছবিসহ ফোন বা WhatsApp-এ আমাদের জানান।"],
  ["আমরা যাচাই করি", "আমাদের কর্মীরা আপনার অভিযোগ যাচাই করে দ্রুত আপনাকে জানিয়ে দেবেন।"],
  ["পণ্য ফেরত পাঠান", "অব্যবহৃত পণ্য ট্যাগ ও প্যাকেটসহ কুরিয়ারে পাঠান, অথবা আমাদের এজেন্টের হাতে দিন।"],
  ["এক্সচেঞ্জ বা রিফান্ড", "10 দিনের মধ্যে বদলি পণ্য অথবা আপনার টাকা ফেরত পেয়ে যাবেন।"],
];

/**
 * Mobile banking and card payments go back the way they came. Cash on delivery has no account to
 * return to, so that refund goes to a mobile banking number the customer gives.
 */
const REFUND_ROUTES: [method: string, route: string][] = [
  ["মোবাইল ব্যাংকিং (bKash, Nagad, Rocket, Upay ইত্যাদি)", "যে নম্বর ও মাধ্যমে পেমেন্ট করেছেন, সেখানেই ফেরত"],
  ["কার্ড বা অনলাইন গেটওয়ে", "একই কার্ড বা অ্যাকাউন্টে ফেরত"],
  ["ক্যাশ অন ডেলিভারি (অগ্রিম অংশসহ)", "আপনার দেওয়া মোবাইল ব্যাংকিং নম্বরে ফেরত"],
];

/**
 * Who pays depends on the cause: the shop for its own mistakes, the buyer for a change of size or
 * taste, and possibly the buyer for delivery when refusing the parcel at the door. The first line
 * must agree with the free-return entry in FACTS.
 */
const CHARGES = [
  "আমাদের ভুলের ক্ষেত্রে ফেরত ও বদলির সব খরচ আমরাই বহন করি।",
  "সাইজ বা পছন্দ বদলের জন্য এক্সচেঞ্জে ডেলিভারি চার্জ ক্রেতা দেবেন।",
  "ডেলিভারির সময় পণ্য নিতে না চাইলে শুধু ডেলিভারি চার্জটুকু দিতে হতে পারে।",
];

/**
 * Each question doubles as the key of its Question row, so the texts must differ. The size answer
 * repeats the 3-day limit and the exchange charge from CHARGES. The last answer quotes two page
 * names in English, so renaming those pages means changing this text as well.
 */
const FAQ: [question: string, answer: string][] = [
  [
    "সাইজ ছোট বা বড় হলে কী করব?",
    "ডেলিভারির 3 দিনের মধ্যে জানালে স্টক থাকা সাপেক্ষে অন্য সাইজে বদলে দেওয়া হবে; এক্সচেঞ্জের ডেলিভারি চার্জ আপনার।",
  ],
  ["রিফান্ড কবে পাব?", "ফেরত পণ্য যাচাই করে অনুমোদনের পর 10 দিনের মধ্যে টাকা আপনার পেমেন্টের মাধ্যমেই পৌঁছে যাবে।"],
  ["ছবির সাথে রং একটু আলাদা কেন?", "আলো ও মোবাইলের স্ক্রিনভেদে রং সামান্য আলাদা দেখাতে পারে; বড় পার্থক্য হলে পণ্যটি ফেরত দিতে পারবেন।"],
  [
    "অর্ডার নম্বর কোথায় পাব?",
    "অ্যাপের “My orders” পাতায় অথবা “Track an order” পাতায় আপনার অর্ডার নম্বর দেখতে পাবেন; অর্ডারের পর SMS-এও পাঠানো হয়।",
  ],
];

/**
 * Everything shown comes from the constants above, so the page makes no request of its own and
 * needs no loading or error state. The "bn" language mark covers the content only; the bar's title
 * is English and stays outside it. The closing button opens the contact screen, where a return is
 * actually arranged.
 */
export function ReturnsScreen() {
  useAddress(formatAddress({ kind: "returns" }));
  return (
    <Screen bar={<VorlaneBar title="Returns & refunds" />}>
      <div className="ct-page rt-page" lang="bn">
        <Hello
          title="রিটার্ন ও রিফান্ড নীতি"
          subtitle="সহজ ফেরত, নিশ্চিন্ত কেনাকাটা"
          avatar={<Glyph name="parcel" size={26} />}
        />

        <div className="rt-facts">
          {FACTS.map(([value, caption]) => (
            <div key={value} className="rt-fact">
              <div className="rt-fact-value">{value}</div>
              <div className="rt-fact-caption">{caption}</div>
            </div>
          ))}
        </div>

        <div className="rt-card">
          <div className="rt-title">ফেরত / এক্সচেঞ্জ করা যাবে</div>
          <TickList items={CAN_RETURN} ok />
          <div className="rt-title rt-title-gap">ফেরত নেওয়া হবে না</div>
          <TickList items={CANNOT_RETURN} ok={false} />
        </div>

        <div className="rt-card">
          <div className="rt-title">ফেরত দেওয়ার নিয়ম</div>
          <ol className="rt-steps">
            {STEPS.map(([title, text], k) => (
              <li key={title} className="rt-step">
                <span className="rt-step-no">{k + 1}</span>
                <span>
                  <span className="rt-step-title">{title}</span>
                  <span className="rt-muted">{text}</span>
                </span>
              </li>
            ))}
          </ol>
        </div>

        <div className="rt-card">
          <div className="rt-title">রিফান্ড কীভাবে পাবেন</div>
          {REFUND_ROUTES.map(([method, route]) => (
            <div key={method} className="rt-route">
              <div className="rt-route-method">{method}</div>
              <div className="rt-route-way">
                <Icon name="forward" size={14} /> {route}
              </div>
            </div>
          ))}
          <p className="rt-muted rt-note">
            ডিজিটাল কমার্স পরিচালনা নির্দেশিকা 2021 অনুযায়ী রিফান্ড অনুমোদনের 10 দিনের মধ্যে কোনো অতিরিক্ত চার্জ ছাড়াই পরিশোধ করা হয়।
          </p>
        </div>

        <div className="rt-card">
          <div className="rt-title">ডেলিভারি চার্জ</div>
          <TickList items={CHARGES} ok />
        </div>

        <div className="rt-card">
          <div className="rt-title">অর্ডার বাতিল</div>
          <p className="rt-para">
            পণ্য কুরিয়ারে পাঠানোর আগে যেকোনো সময় ফোন বা WhatsApp-এ অর্ডার বাতিল করতে পারবেন; অগ্রিম টাকা দেওয়া থাকলে তা 10 দিনের মধ্যে
            ফেরত দেওয়া হবে।
          </p>
          <p className="rt-para">
            স্টক শেষ হয়ে গেলে বা সময়মতো ডেলিভারি দেওয়া সম্ভব না হলে আমরা নিজেরাই অর্ডার বাতিল করে পুরো টাকা ফেরত দিই।
          </p>
        </div>

        <div className="rt-card">
          <div className="rt-title">সাধারণ প্রশ্ন</div>
          <div className="rt-faq">
            {FAQ.map(([q, a]) => (
              <Question key={q} question={q} answer={a} />
            ))}
          </div>
        </div>

        <Btn
          label="ফেরত দিতে চান? যোগাযোগ করুন"
          icon={<Glyph name="chatBubble" size={20} />}
          expand
          onTap={() => void push(<ContactScreen />)}
        />
      </div>
    </Screen>
  );
}

/**
 * One flag sets both the colour class and the picture for the whole list, so a card that mixes
 * allowed and refused items needs two lists, as the first card has.
 */
function TickList({ items, ok }: { items: string[]; ok: boolean }) {
  // The stroke is set heavier because it shrinks with the picture: at 14 px a width of 2.6 on the
  // 24-unit grid comes to about 1.5 px, while the default 1.9 would come to only 1.1 px.
  return (
    <ul className="rt-list">
      {items.map((text) => (
        <li key={text}>
          <span className={ok ? "rt-mark rt-mark-ok" : "rt-mark rt-mark-no"}>
            <Glyph name={ok ? "check" : "cross"} size={14} strokeWidth={2.6} />
          </span>
          <span>{text}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Each row keeps its own open state, so opening one answer leaves the others as they are, and
 * several can be open together.
 */
function Question({ question, answer }: { question: string; answer: string }) {
  const [open, setOpen] = useState(false);
  // A closed answer is left out of the page altogether instead of being hidden by style, so
  // aria-expanded is what tells a screen reader that the button has more to show.
  return (
    <div className={open ? "rt-q rt-q-open" : "rt-q"}>
      <button type="button" className="rt-q-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span>{question}</span>
        <Icon name="chevronDown" size={18} />
      </button>
      {open && <div className="rt-muted rt-q-answer">{answer}</div>}
    </div>
  );
}
