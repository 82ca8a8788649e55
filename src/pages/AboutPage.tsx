import { TitleBar } from "../compontents/main/TitleBar";
import { _goXY, _goZC } from "../router/policy";
import styles from "./AboutPage.module.css";

export const APP_VERSION_TEXT = `Tavimo V${__APP_VERSION__}`;

/** The app's icon, name and version, and the two policy pages. */
export default function AboutPage() {
  return (
    <div className={styles.page}>
      <TitleBar title="关于我们" back />
      <main className={styles.body}>
        <img
          className={styles.icon}
          src="/lib/assets/main/ic_launcher.png"
          alt=""
          width={140}
          height={140}
        />
        <p className={styles.name}>{APP_VERSION_TEXT}</p>
        <nav className={styles.links} aria-label="协议">
          <button type="button" className={styles.link} onClick={_goZC}>
            隐私政策
          </button>
          <button type="button" className={styles.link} onClick={_goXY}>
            用户协议
          </button>
        </nav>
      </main>
    </div>
  );
}
