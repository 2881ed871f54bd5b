import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { usePageVisibility, type PageVisibilityHolder } from "varnel";
import { VelmorCurves } from "../cards/velmor_curves.ts";
import { useVelmorFrames } from "../motion/velmor_frame_source.ts";
import { useVelmorSeenRef } from "../motion/velmor_motion_gate.ts";
import { VelmorVelocityTracker } from "../motion/velmor_velocity_tracker.ts";
import { useVelmorTimers, type VelmorTimerHandle } from "../motion/velmor_timer_source.ts";
import type { IndexController } from "./index_controller.ts";
import {
  AutoPlaySwiperControllerEvent,
  MoveIndexControllerEvent,
  NextIndexControllerEvent,
  VelmorPageViewController,
} from "./index_controller.ts";
import type { PageIndicatorLayout, SwiperLayout } from "./page_transformer.ts";
import { transformInfoOf, type PageTransformer } from "./page_transformer.ts";
import { TransformerPageController } from "./transformer_page_controller.ts";
import styles from "./velmor_page_view.module.css";

/** Builds the item of a render index; with a transformer it may give nothing. */
export type PageItemBuilder = (index: number) => ReactNode;

// A release faster than this (px per ms) turns the page in the direction of the swipe.
const flingVelocity = 0.3;
const settleMs = 300;
const dragSlop = 8;

export interface TransformerPageViewProps {
  /** The item to show (render index). */
  readonly index: number;
  readonly itemCount: number;
  readonly loop: boolean;
  readonly viewportFraction?: number;
  readonly itemBuilder: PageItemBuilder;
  /** Hears the render index of each newly settled page. */
  readonly onPageChanged?: (index: number) => void;
  readonly controller?: IndexController;
  readonly pageController?: TransformerPageController;
  readonly transformer?: PageTransformer;
  /** Milliseconds of a programmatic page change. */
  readonly duration: number;
  /** A scroll begins; `byDrag` when the user's drag began it. */
  readonly onScrollStart?: (byDrag: boolean) => void;
  /** A scroll has come to rest. */
  readonly onScrollEnd?: () => void;
  readonly label?: string;
  /** Told when the pager's page is fully hidden (covered by another page, scrolled away) and shown again. */
  readonly visibility?: PageVisibilityHolder;
}

interface Drag {
  readonly pointerId: number;
  startX: number;
  readonly startY: number;
  startPage: number;
  readonly width: number;
  active: boolean;
  pendingX: number;
  frame: number | null;
  readonly samples: VelmorVelocityTracker;
}

/**
 * A horizontal pager over render indices 0..itemCount − 1 that, with `loop`, runs practically
 * for ever both ways. Only the pages in and next to the viewport are built; each moves by
 * transform alone. A transformer gets each item's place relative to the current page.
 */
export function TransformerPageView({
  index,
  itemCount,
  loop,
  viewportFraction = 1,
  itemBuilder,
  onPageChanged,
  controller,
  pageController: givenPageController,
  transformer,
  duration,
  onScrollStart,
  onScrollEnd,
  label,
  visibility,
}: TransformerPageViewProps) {
  const frames = useVelmorFrames();
  const [ownPageController, setOwnPageController] = useState(
    () => new TransformerPageController({ loop, itemCount, initialIndex: index, viewportFraction }),
  );
  let pageController = givenPageController ?? ownPageController;
  if (
    givenPageController === undefined &&
    (ownPageController.loop !== loop ||
      ownPageController.itemCount !== itemCount ||
      ownPageController.viewportFraction !== viewportFraction)
  ) {
    pageController = new TransformerPageController({
      loop,
      itemCount,
      initialIndex: index,
      viewportFraction,
    });
    setOwnPageController(pageController);
  }

  const subscribe = useCallback(
    (listener: () => void) => {
      pageController.addListener(listener);
      return () => pageController.removeListener(listener);
    },
    [pageController],
  );
  const page = useSyncExternalStore(subscribe, () => pageController.page);
  const [sizeKnown, setSizeKnown] = useState(false);
  const viewRef = useRef<HTMLDivElement>(null);
  // Covered by a page of the navigator above (or scrolled wholly away): see `animateTo`.
  const coveredRef = useRef(false);
  const coverWatchers = useMemo<readonly PageVisibilityHolder[]>(
    () => [
      {
        onPause: () => {
          coveredRef.current = true;
          visibility?.onPause();
        },
        onResume: () => {
          coveredRef.current = false;
          visibility?.onResume();
        },
      },
    ],
    [visibility],
  );
  usePageVisibility(viewRef, coverWatchers);
  const dragRef = useRef<Drag | null>(null);
  const draggedRef = useRef(false);
  const activeRef = useRef(pageController.initialPage);
  const callbacksRef = useRef({
    onPageChanged,
    onScrollStart,
    onScrollEnd,
    itemCount,
    loop,
    duration,
  });
  useLayoutEffect(() => {
    callbacksRef.current = { onPageChanged, onScrollStart, onScrollEnd, itemCount, loop, duration };
  });

  const mountedRef = useRef(false);
  useLayoutEffect(() => {
    mountedRef.current = true;
    pageController.attach(frames);
    activeRef.current = Math.round(pageController.page);
    return () => {
      // A run ended by the removal settles nothing: no report, no new timer.
      mountedRef.current = false;
      pageController.detach(frames);
    };
  }, [frames, pageController]);

  // The transformer sees the view's size once it has been drawn; the first frame shows plain
  // items.
  useEffect(() => {
    if (transformer === undefined) return;
    const handle = frames.requestFrame(() => setSizeKnown(true));
    return () => frames.cancelFrame(handle);
  }, [frames, transformer]);

  /** The pager has come to rest: a new page becomes active and is reported. */
  const settled = useCallback(() => {
    if (!mountedRef.current) return;
    const real = Math.round(pageController.page);
    const { onPageChanged: report, onScrollEnd: end } = callbacksRef.current;
    if (real !== activeRef.current) {
      activeRef.current = real;
      report?.(pageController.getRenderIndexFromRealIndex(real));
    }
    end?.();
  }, [pageController]);

  // A pager nobody can see (off screen, page hidden, covered by the page above) moves at once
  // instead of frame by frame.
  const seenRef = useVelmorSeenRef(viewRef);
  const animateTo = useCallback(
    async (target: number, durationMs: number) => {
      callbacksRef.current.onScrollStart?.(false);
      const ms = seenRef.current && !coveredRef.current ? durationMs : 0;
      await pageController.animateToPage(target, ms, VelmorCurves.ease);
      settled();
    },
    [pageController, seenRef, settled],
  );

  // Commands of the index controller.
  useEffect(() => {
    if (controller === undefined) return;
    const listener = () => {
      const event = controller.event;
      let target: number;
      if (event instanceof MoveIndexControllerEvent) {
        target = pageController.getRealIndexFromRenderIndex(event.targetIndex);
      } else if (event instanceof NextIndexControllerEvent) {
        const { itemCount: count, loop: looping } = callbacksRef.current;
        target = event.calcNextIndex(activeRef.current, count, looping);
      } else {
        return;
      }
      if (pageController.getRealItemCount() === 0) {
        event.complete();
        return;
      }
      if (event.animation) {
        void animateTo(target, callbacksRef.current.duration).then(() => event.complete());
      } else {
        callbacksRef.current.onScrollStart?.(false);
        pageController.jumpToPage(target);
        settled();
        event.complete();
      }
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [animateTo, controller, pageController, settled]);

  // A new `index` from the owner animates there.
  const seenIndexRef = useRef(index);
  useEffect(() => {
    if (index === seenIndexRef.current) return;
    seenIndexRef.current = index;
    if (pageController.getRenderIndexFromRealIndex(activeRef.current) === index) return;
    void animateTo(pageController.getRealIndexFromRenderIndex(index), duration);
  }, [animateTo, duration, index, pageController]);

  useEffect(
    () => () => {
      const frame = dragRef.current?.frame;
      if (frame !== undefined && frame !== null) frames.cancelFrame(frame);
    },
    [frames],
  );

  const flush = (drag: Drag) => {
    drag.frame = null;
    const pageWidth = drag.width * viewportFraction;
    if (pageWidth <= 0) return;
    pageController.jumpToPage(drag.startPage - (drag.pendingX - drag.startX) / pageWidth);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (dragRef.current !== null || event.button > 0 || itemCount === 0) return;
    draggedRef.current = false;
    dragRef.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPage: pageController.page,
      width: viewRef.current?.getBoundingClientRect().width ?? 0,
      active: false,
      pendingX: event.clientX,
      frame: null,
      samples: new VelmorVelocityTracker({ count: 5 }).add(event.timeStamp, event.clientX),
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (drag === null || drag.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.startX;
    if (!drag.active) {
      if (Math.abs(dx) < dragSlop || Math.abs(dx) < Math.abs(event.clientY - drag.startY)) return;
      drag.active = true;
      draggedRef.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      pageController.stop();
      drag.startPage = pageController.page;
      drag.startX = event.clientX;
      callbacksRef.current.onScrollStart?.(true);
    }
    drag.pendingX = event.clientX;
    drag.samples.add(event.timeStamp, event.clientX);
    if (drag.frame === null) drag.frame = frames.requestFrame(() => flush(drag));
  };

  const endDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (drag === null || drag.pointerId !== event.pointerId) return;
    dragRef.current = null;
    if (!drag.active) return;
    if (drag.frame !== null) frames.cancelFrame(drag.frame);
    flush(drag);
    const velocity = drag.samples.velocity();
    const current = pageController.page;
    let target = Math.round(current);
    if (velocity <= -flingVelocity) target = Math.floor(current) + 1;
    else if (velocity >= flingVelocity) target = Math.ceil(current) - 1;
    target = Math.min(
      Math.max(target, Math.floor(drag.startPage) - 1),
      Math.ceil(drag.startPage) + 1,
    );
    void pageController.animateToPage(target, settleMs, VelmorCurves.ease).then(settled);
  };

  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    // The click that ends a swipe is not a tap on the page under it.
    if (!draggedRef.current) return;
    draggedRef.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
    if (itemCount === 0) return;
    event.preventDefault();
    const target = Math.round(pageController.page) + (event.key === "ArrowRight" ? 1 : -1);
    void animateTo(target, duration);
  };

  const realCount = pageController.getRealItemCount();
  const reach = Math.ceil((1 + viewportFraction) / (2 * viewportFraction));
  const firstReal = Math.max(0, Math.floor(page) - reach);
  const lastReal = Math.min(realCount - 1, Math.ceil(page) + reach);
  const lead = ((1 - viewportFraction) / 2 / viewportFraction) * 100;
  // A drag or a page animation draws the pager every frame; the items stay the elements their
  // builder gave while the same pages are in reach, so that React passes over their content and
  // only the pages' transforms change. A new builder (the owner drew again) builds them anew.
  const builtItems = useMemo(() => {
    const items: ReactNode[] = [];
    for (let real = firstReal; real <= lastReal; real++)
      items.push(itemBuilder(pageController.getRenderIndexFromRealIndex(real)));
    return items;
  }, [firstReal, lastReal, itemBuilder, pageController]);
  const pages: ReactNode[] = [];
  for (let real = firstReal; real <= lastReal; real++) {
    const renderIndex = pageController.getRenderIndexFromRealIndex(real);
    let item = builtItems[real - firstReal];
    if (transformer !== undefined) {
      if (item === null || item === undefined || item === false) {
        item = <div className={styles.empty} />;
      }
      if (sizeKnown)
        item = transformer.transform(item, transformInfoOf(real, page, viewportFraction));
    }
    const distance = Math.abs(real - page) * viewportFraction;
    const offscreen = distance >= (1 + viewportFraction) / 2;
    pages.push(
      <div
        key={real}
        className={styles.page}
        role="group"
        aria-roledescription="slide"
        aria-hidden={offscreen || undefined}
        inert={offscreen || undefined}
        data-velmor-page={renderIndex}
        style={{
          width: `${viewportFraction * 100}%`,
          transform: `translateX(${lead + (real - page) * 100}%)`,
        }}
      >
        {item}
      </div>,
    );
  }

  return (
    <div
      ref={viewRef}
      className={styles.view}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onClickCapture={onClickCapture}
      onKeyDown={onKeyDown}
    >
      {pages}
    </div>
  );
}

export interface VelmorPageViewProps {
  readonly itemBuilder: PageItemBuilder;
  readonly itemCount: number;
  readonly transformer?: PageTransformer;
  /** Hears the render index of each newly settled page. */
  readonly onIndexChanged?: (index: number) => void;
  readonly autoplay?: boolean;
  /** Milliseconds between two automatic advances. */
  readonly autoplayInterval?: number;
  /** Milliseconds of every programmatic page change. */
  readonly pageDuration?: number;
  readonly loop?: boolean;
  readonly controller?: VelmorPageViewController;
  /** The share of the viewport one page takes (1: full width; less shows the neighbours). */
  readonly viewportFraction?: number;
  readonly layout?: SwiperLayout;
  readonly indicatorLayout?: PageIndicatorLayout;
  /** The accessible name of the carousel. */
  readonly label?: string;
}

/**
 * The design system's swiper: a horizontal pager of `itemCount` items that can loop, advance
 * by itself on a timer and be driven through a `VelmorPageViewController`.
 */
export function VelmorPageView({
  itemBuilder,
  itemCount,
  transformer,
  onIndexChanged,
  autoplay = false,
  autoplayInterval = 3000,
  pageDuration = 500,
  loop = false,
  controller: givenController,
  viewportFraction = 1,
  label,
}: VelmorPageViewProps) {
  const timers = useVelmorTimers();
  const [ownController] = useState(() => new VelmorPageViewController());
  const controller = givenController ?? ownController;
  const [activeIndex, setActiveIndex] = useState(() => givenController?.index ?? 0);
  const timerRef = useRef<VelmorTimerHandle>(null);
  // Autoplay turns no page while nobody can see the pager (its page covered by another).
  const hiddenRef = useRef(false);
  const [visibility] = useState<PageVisibilityHolder>(() => ({
    onPause: () => {
      hiddenRef.current = true;
    },
    onResume: () => {
      hiddenRef.current = false;
    },
  }));
  const settingsRef = useRef({ autoplay, autoplayInterval, onIndexChanged });
  useLayoutEffect(() => {
    settingsRef.current = { autoplay, autoplayInterval, onIndexChanged };
  });

  const stopTimer = useCallback(() => {
    if (timerRef.current === null) return;
    timers.clearInterval(timerRef.current);
    timerRef.current = null;
  }, [timers]);

  const startTimer = useCallback(() => {
    stopTimer();
    timerRef.current = timers.setInterval(() => {
      if (!hiddenRef.current) void controller.next();
    }, settingsRef.current.autoplayInterval);
  }, [controller, stopTimer, timers]);

  // Autoplay events of the controller in use start and stop the timer.
  useEffect(() => {
    const listener = () => {
      const event = controller.event;
      if (!(event instanceof AutoPlaySwiperControllerEvent)) return;
      if (event.autoplay) {
        if (timerRef.current === null) startTimer();
      } else {
        stopTimer();
      }
    };
    controller.addListener(listener);
    return () => {
      controller.removeListener(listener);
      stopTimer();
    };
  }, [controller, startTimer, stopTimer]);

  useEffect(() => {
    if (autoplay) controller.startAutoplay();
    else controller.stopAutoplay();
  }, [autoplay, controller]);

  const onScrollStart = useCallback(
    (byDrag: boolean) => {
      if (settingsRef.current.autoplay && byDrag) stopTimer();
    },
    [stopTimer],
  );
  const onScrollEnd = useCallback(() => {
    if (settingsRef.current.autoplay && timerRef.current === null) startTimer();
  }, [startTimer]);

  const onPageChanged = useCallback((index: number) => {
    setActiveIndex(index);
    settingsRef.current.onIndexChanged?.(index);
  }, []);

  return (
    <TransformerPageView
      index={activeIndex}
      itemCount={itemCount}
      loop={loop}
      viewportFraction={viewportFraction}
      itemBuilder={itemBuilder}
      transformer={transformer}
      duration={pageDuration}
      controller={controller}
      onPageChanged={onPageChanged}
      visibility={visibility}
      onScrollStart={onScrollStart}
      onScrollEnd={onScrollEnd}
      label={label}
    />
  );
}
