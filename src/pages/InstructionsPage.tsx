/*
 * Renders a fixed list of titled paragraphs under a title bar, in the order of the imported
 * sections array, with no state or loading.
 */
import { TitleBar } from "../compontents/main/TitleBar";
import styles from "./InstructionsPage.module.css";
import { instructionsTexts } from "./InstructionsPage.texts";

/** Fixed usage notes. */
export default function InstructionsPage() {
  // The heading doubles as each section's React key, so headings must stay distinct.
  return (
    <div className={styles.page}>
      <TitleBar title={instructionsTexts.title} back />
      <main className={styles.list}>
        {instructionsTexts.sections.map((section) => (
          <section key={section.heading} className={styles.section}>
            <h2 className={styles.heading}>{section.heading}</h2>
            <p className={styles.text}>{section.text}</p>
          </section>
        ))}
      </main>
    </div>
  );
}
