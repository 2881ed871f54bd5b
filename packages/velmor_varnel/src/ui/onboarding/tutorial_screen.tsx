import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
} from "react";
import { useStrings } from "velmor_strings";
import { VelmorButton, VelmorText } from "velmor_ui";
import { useMainBloc } from "../main/main_bloc_context.ts";
import { useOnceShown } from "../use_once_shown.ts";
import { TutorialPreviewPicture, VolumeIcon } from "./onboarding_pictures.tsx";
import styles from "./onboarding.module.css";

/**
 * How much of the video was watched, in percent of whole seconds; null when the player has no
 * position or the video is shorter than a second.
 */
export function watchedPercentage(positionSeconds: number, durationSeconds: number): number | null {
  const position = Math.floor(positionSeconds);
  const duration = Math.floor(durationSeconds);
  if (!Number.isFinite(position) || !Number.isFinite(duration) || duration <= 0) return null;
  return (position / duration) * 100;
}

interface Progress {
  readonly played: number;
  readonly buffered: number;
}

function progressOf(video: HTMLVideoElement): Progress {
  const duration = video.duration;
  if (!Number.isFinite(duration) || duration <= 0) return { played: 0, buffered: 0 };
  const buffered = video.buffered.length > 0 ? video.buffered.end(video.buffered.length - 1) : 0;
  return { played: video.currentTime / duration, buffered: buffered / duration };
}

/** The media ready state from which a video can play on (`HAVE_FUTURE_DATA`). */
const haveFutureData = 3;

/**
 * The tutorial video: its still picture at once, the video over it once it can play (muted,
 * looping), a progress bar to scrub, the sound toggle and the skip button that moves on.
 */
export function TutorialScreen() {
  const bloc = useMainBloc();
  const strings = useStrings();
  const [url] = useState(() => bloc.getTutorialUrl());
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [muted, setMuted] = useState(true);
  const [progress, setProgress] = useState<Progress>({ played: 0, buffered: 0 });
  useOnceShown(useCallback(() => bloc.reporter.reportTutorialShow(), [bloc]));

  // The video starts once; it can say it can play again (after a seek, each loop).
  const startedPlaying = useRef(false);
  const onCanPlay = () => {
    const element = video.current;
    if (startedPlaying.current || element === null) return;
    startedPlaying.current = true;
    setReady(true);
    bloc.reporter.reportTutorialStartVideo();
    element.volume = 0;
    element.muted = true;
    element.loop = true;
    // A refused autoplay leaves the still picture's frame; the page goes on working.
    element.play().catch(() => undefined);
  };

  // A video that could play before the page listened (from the cache, or loaded while the page
  // was still being put together) sends no "canplay" to it: it starts from what it already has.
  const onCanPlayRef = useRef(onCanPlay);
  useLayoutEffect(() => {
    onCanPlayRef.current = onCanPlay;
  });
  useEffect(() => {
    const element = video.current;
    if (element !== null && element.readyState >= haveFutureData) onCanPlayRef.current();
  }, []);

  const onMuteTap = () => {
    const element = video.current;
    const nowMuted = !muted;
    setMuted(nowMuted);
    if (element === null) return;
    element.muted = nowMuted;
    element.volume = nowMuted ? 0 : 1;
  };

  const onSeek = (event: PointerEvent<HTMLDivElement>) => {
    const element = video.current;
    if (element === null || !ready || !Number.isFinite(element.duration)) return;
    const bar = event.currentTarget.getBoundingClientRect();
    const fraction = Math.min(1, Math.max(0, (event.clientX - bar.left) / bar.width));
    element.currentTime = fraction * element.duration;
  };

  const onSkip = () => {
    const element = video.current;
    if (element !== null && ready) {
      const percentage = watchedPercentage(element.currentTime, element.duration);
      if (percentage !== null) bloc.reporter.reportTutorialStopVideo(percentage);
    }
    bloc.reporter.reportTutorialClose();
    bloc.onTutorialViewed();
  };

  return (
    <div className={styles.page}>
      <div className={styles.cover}>
        <TutorialPreviewPicture />
      </div>
      <video
        ref={video}
        className={styles.cover}
        src={url}
        muted
        playsInline
        preload="auto"
        style={{ visibility: ready ? "visible" : "hidden" }}
        onCanPlay={onCanPlay}
        onTimeUpdate={(event) => setProgress(progressOf(event.currentTarget))}
        onProgress={(event) => setProgress(progressOf(event.currentTarget))}
      />
      <div className={styles.safeArea}>
        <div className={styles.tutorialColumn}>
          <div
            className={styles.progress}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress.played * 100)}
            onPointerDown={onSeek}
          >
            <span className={styles.buffered} style={{ width: `${progress.buffered * 100}%` }} />
            <span className={styles.played} style={{ width: `${progress.played * 100}%` }} />
          </div>
          <div className={styles.controls}>
            <div className={styles.muteRow}>
              <button
                type="button"
                className={styles.mute}
                data-muted={muted}
                aria-pressed={!muted}
                aria-label={muted ? undefined : strings.onboardingTutorialVolumeOnBtn}
                onClick={onMuteTap}
              >
                <VolumeIcon muted={muted} />
                {muted && (
                  <VelmorText color="foreground" fontSize={14} fontWeight={500}>
                    {strings.onboardingTutorialVolumeOnBtn}
                  </VelmorText>
                )}
              </button>
            </div>
            <VelmorButton title={strings.onboardingTutorialSkipBtn} onPressed={onSkip} />
          </div>
        </div>
      </div>
    </div>
  );
}
