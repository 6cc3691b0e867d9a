// The brand banner that stands in for the slider; it needs no network.

import logo from "../../ui/assets/images/logo.png";
import { Icon } from "../../ui/icons";
import { goTab } from "../tabs";
import "./home.css";

/**
 * The slider shows this when the server has no slides. The button switches to the categories tab
 * and doesn't push a new screen on top of home.
 */
export function BrandHero() {
  // Read from the device's clock at each render, so the "NEW COLLECTION" line moves on with the
  // new year without an edit, and follows the clock even if it is set wrong.
  const year = new Date().getFullYear();
  return (
    <div className="hm-hero">
      <div className="hm-hero-text">
        <div className="hm-hero-kicker">NEW COLLECTION {year}</div>
        <div className="hm-hero-title">
          Elegance in
          <br />
          <em>Every Drape</em>
        </div>
        <div className="hm-hero-bn">নতুন কালেকশন এখন অনলাইনে — পণ্য হাতে পেয়ে টাকা দিন</div>
        <button className="hm-hero-btn" onClick={() => goTab("categories")}>
          এখনই কিনুন <Icon name="forward" size={16} strokeWidth={2.4} />
        </button>
      </div>
      <div className="hm-hero-logo">
        <img className="hm-hero-mono" src={logo} alt="Vorlane" width={78} height={78} draggable={false} />
      </div>
    </div>
  );
}
