import styles from "./NoData.module.css";
import { mainTexts } from "./texts";

/** The picture's own size, so the page keeps its place for it before it has loaded. */
const PICTURE_WIDTH = 360;
const PICTURE_HEIGHT = 300;

/** The picture that stands where a record list is empty. No text, no tap of its own. */
export function NoData() {
  return (
    <div className={styles.noData}>
      <img
        className={styles.picture}
        src="/lib/assets/main/no_data_icon.png"
        width={PICTURE_WIDTH}
        height={PICTURE_HEIGHT}
        alt=""
        decoding="async"
      />
    </div>
  );
}

/**
 * The empty state both list screens show: the picture and the invitation under it, the
 * whole block one tap target that opens the screen's add form.
 */
export function NoDataPrompt({ onClick, className }: { onClick: () => void; className?: string }) {
  return (
    <button type="button" className={`${styles.prompt} ${className ?? ""}`} onClick={onClick}>
      <NoData />
      <span className={styles.promptText}>{mainTexts.emptyPrompt}</span>
    </button>
  );
}
