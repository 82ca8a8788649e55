/*
 * Draws a fixed screen that keeps no state: a title bar, the icon, the version line and two
 * buttons. The version text is put together from the constant `__APP_VERSION__`, and each button
 * hands its tap straight to a router function.
 */
import { TitleBar } from "../compontents/main/TitleBar";
import { _goXY, _goZC } from "../router/policy";
import styles from "./AboutPage.module.css";
import { aboutTexts } from "./AboutPage.texts";

/** The app's icon, name and version, and the two policy pages. */
export default function AboutPage() {
  // The icon's empty `alt` keeps screen readers from announcing it; the version line already names
  // the app.
  return (
    <div className={styles.page}>
      <TitleBar title={aboutTexts.title} back />
      <main className={styles.body}>
        <img
          className={styles.icon}
          src="/lib/assets/main/ic_launcher.png"
          alt=""
          width={140}
          height={140}
        />
        <p className={styles.name}>{aboutTexts.version(__APP_VERSION__)}</p>
        <nav className={styles.links} aria-label={aboutTexts.links}>
          <button type="button" className={styles.link} onClick={_goZC}>
            {aboutTexts.privacy}
          </button>
          <button type="button" className={styles.link} onClick={_goXY}>
            {aboutTexts.agreement}
          </button>
        </nav>
      </main>
    </div>
  );
}
