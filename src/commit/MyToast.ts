import styles from "./MyToast.module.css";

const SHOWN_MS = 1000;
const FADE_MS = 200;

let element: HTMLDivElement | undefined;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let removeTimer: ReturnType<typeof setTimeout> | undefined;

function toastElement(): HTMLDivElement {
  if (element?.isConnected) return element;
  element = document.createElement("div");
  element.className = styles.toast ?? "";
  element.setAttribute("popover", "manual");
  element.setAttribute("role", "status");
  element.setAttribute("aria-live", "polite");
  document.body.append(element);
  return element;
}

function showOnTop(toast: HTMLDivElement): void {
  // Showing it again puts it above any dialog or sheet opened since.
  if (toast.matches(":popover-open")) toast.hidePopover();
  toast.showPopover();
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app's shared facilities are static classes
export class MyToast {
  /** Shows a short message at the bottom; a new message replaces the one showing. */
  static showToast(text: string): void {
    const toast = toastElement();
    clearTimeout(hideTimer);
    clearTimeout(removeTimer);
    toast.textContent = text;
    toast.classList.remove(styles.leaving ?? "");
    showOnTop(toast);
    hideTimer = setTimeout(() => {
      toast.classList.add(styles.leaving ?? "");
      removeTimer = setTimeout(() => {
        toast.hidePopover();
        toast.textContent = "";
      }, FADE_MS);
    }, SHOWN_MS);
  }
}
