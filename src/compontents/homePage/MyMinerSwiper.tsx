import type { EmblaCarouselType } from "embla-carousel";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { afterFirstContent } from "../../platform/firstContent";
import styles from "./MyMinerSwiper.module.css";
import { bannerTexts } from "./texts";

/** One banner of the carousel. */
export interface BannerData {
  imagePath: string;
}

/** The banner pictures' own size, so their boxes are right before they load. */
const BANNER_WIDTH = 1080;
const BANNER_HEIGHT = 608;

function initialBanners(): BannerData[] {
  return [
    { imagePath: "/lib/assets/home/1.jpg" },
    { imagePath: "/lib/assets/home/2.jpg" },
    { imagePath: "/lib/assets/home/3.jpg" },
  ];
}

interface MyMinerSwiperProps {
  /** Width over height of the carousel. */
  ratio: number;
  /** Corner radius of each banner, in logical pixels. */
  radius: number;
}

/**
 * The banner carousel: swiped by hand, endless both ways, with a dot per banner. A new
 * carousel starts at the first banner.
 */
export function MyMinerSwiper({ ratio, radius }: MyMinerSwiperProps) {
  // The banners are fixed for the carousel's life.
  const [banners] = useState(initialBanners);
  const emblaRef = useRef<HTMLDivElement>(null);
  const [emblaApi, setEmblaApi] = useState<EmblaCarouselType>();
  const [index, setIndex] = useState(0);
  /** Steps asked for by the arrow keys before swiping's code has come. */
  const early = useRef(0);

  useEffect(() => {
    // The first banner is a plain picture; swiping comes in its own chunk, asked for once the
    // first screen is on the screen (even asking costs a frame a few milliseconds), so nothing
    // on it waits for the carousel code.
    let api: EmblaCarouselType | undefined;
    let gone = false;
    const cancel = afterFirstContent(() => {
      void import("embla-carousel").then(({ default: EmblaCarousel }) => {
        if (gone || !emblaRef.current) return;
        // Arrow keys pressed while the code was on its way count from the first banner.
        const count = banners.length;
        const startIndex = ((early.current % count) + count) % count;
        early.current = 0;
        api = EmblaCarousel(emblaRef.current, { loop: true, startIndex });
        const onSelect = () => setIndex(api?.selectedScrollSnap() ?? 0);
        api.on("select", onSelect).on("reInit", onSelect);
        onSelect();
        setEmblaApi(api);
      });
    });
    return () => {
      gone = true;
      cancel();
      api?.destroy();
    };
  }, [banners]);

  // There are no arrows on screen; the arrow keys do for a keyboard what a swipe does.
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === "ArrowLeft" ? -1 : event.key === "ArrowRight" ? 1 : 0;
    if (step === 0) return;
    if (!emblaApi) early.current += step;
    else if (step < 0) emblaApi.scrollPrev();
    else emblaApi.scrollNext();
    event.preventDefault();
  };

  const count = banners.length;
  return (
    <section
      className={styles.swiper}
      aria-label={bannerTexts.label}
      aria-roledescription={bannerTexts.roleDescription}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the region takes the arrow keys
      tabIndex={0}
      onKeyDown={onKeyDown}
    >
      <div className={styles.viewport} ref={emblaRef} style={{ aspectRatio: String(ratio) }}>
        <div className={styles.container}>
          {banners.map((banner, n) => (
            <div key={banner.imagePath} className={styles.slide} aria-hidden={n !== index}>
              <img
                className={styles.picture}
                style={{ borderRadius: `${radius}px` }}
                src={banner.imagePath}
                alt={bannerTexts.picture(n + 1, count)}
                width={BANNER_WIDTH}
                height={BANNER_HEIGHT}
                draggable={false}
                decoding="async"
                // The first banner is on the first screen; the others wait their turn.
                loading={n === 0 ? "eager" : "lazy"}
                fetchPriority={n === 0 ? "high" : "low"}
              />
            </div>
          ))}
        </div>
        <div className={styles.dots} aria-hidden="true" data-testid="banner-dots">
          {banners.map((banner, n) => (
            <span
              key={banner.imagePath}
              className={`${styles.dot} ${n === index ? styles.current : ""}`}
              data-current={n === index}
            />
          ))}
        </div>
      </div>
    </section>
  );
}
