/*
 * Shows spinners, percent rings, a battery bar, two flip counters and two timers with sample
 * settings. The only state is the number behind the first flip counter: three buttons change it,
 * and each change hands the counter a new value to show. The second counter and the timers start
 * from constants. Both adding buttons round the sum to two places before storing it, so binary
 * fraction errors do not build up over many presses.
 */
import { useState } from "react";
import { roundWithPlaces } from "velmor_utils";
import {
  VelmorBatteryProgressBar,
  VelmorButton,
  VelmorCircleProgressWidget,
  VelmorCircularPercentIndicator,
  VelmorFlipCounter,
  VelmorText,
  VelmorTimerDirection,
  VelmorTimerFormat,
  VelmorTimerWidget,
} from "velmor_ui";
import styles from "./components_a.module.css";

/** Spinners, rings, the battery, the flip counter and the timers. */
export default function ProgressSection() {
  // Starts one step short of a carry: "+0,01" turns 12.99 into 13, which changes digits on both
  // sides of the decimal point at once, while "+1" gives 13.99. The "±" button only flips the sign
  // and needs no rounding; after it, "+1" moves the value towards zero, from -12.99 to -11.99. The
  // updater form lets quick presses build on one another.
  const [litres, setLitres] = useState(12.99);
  // The rings cover a plain share, an animated one with a delay, and a percent above 1. Their
  // progress colours are numeric literals where given, while the background colours are names; the
  // last ring passes no progress colour. The backward timer starts at 330 seconds, which is 5
  // minutes 30 seconds, so its hours part is zero from the start. The forward timer starts at 3725
  // seconds, which is 62 minutes 5 seconds, so it is already past an hour in a format named for
  // minutes and seconds only.
  return (
    <div className={styles.grid}>
      <div className={styles.card}>
        <VelmorText style="subtitleMedium" as="p" className={styles.caption}>
          Spinner (radius 18, 25, 30) and percent rings
        </VelmorText>
        <div className={styles.row}>
          <VelmorCircleProgressWidget
            radius={18}
            arcFraction={0.8}
            strokeWidth={1}
            color="textTertiary"
          />
          <VelmorCircleProgressWidget
            radius={25}
            arcFraction={0.8}
            strokeWidth={3}
            color="accent"
          />
          <VelmorCircleProgressWidget
            radius={30}
            arcFraction={0.8}
            strokeWidth={1}
            color="textPrimary"
          />
        </div>
        <div className={styles.row}>
          <VelmorCircularPercentIndicator
            radius={23}
            lineWidth={8}
            percent={0.65}
            progressColor={0xffe1a814}
            backgroundColor="backgroundSecondary"
            label="Booking time left"
          />
          <VelmorCircularPercentIndicator
            radius={35}
            lineWidth={5}
            percent={0.75}
            progressColor={0x6442ff98}
            backgroundColor="background"
            animation
            animationDuration={250}
            delayShow={250}
            label="Car picture loading"
          />
          <VelmorCircularPercentIndicator
            radius={23}
            lineWidth={4}
            percent={1.2}
            backgroundColor="backgroundSecondary"
            label="Out of range, clamped"
          />
        </div>
        <VelmorText as="p" color="textSecondary" className={styles.caption}>
          The last ring is given 1.2 and shows 1: the console's error line about that value is
          expected (twice in a development build, which runs effects twice).
        </VelmorText>
      </div>
      <div className={styles.card}>
        <VelmorText style="subtitleMedium" as="p" className={styles.caption}>
          Battery (gap 6, radius 6)
        </VelmorText>
        <div className={styles.tall}>
          <VelmorBatteryProgressBar gap={6} blockRadius={6} />
        </div>
      </div>
      <div className={styles.card}>
        <VelmorText style="subtitleMedium" as="p" className={styles.caption}>
          Flip counter and timers
        </VelmorText>
        <VelmorFlipCounter
          value={litres}
          duration={600}
          suffix="L"
          textStyle={{ fontSize: 32, fontWeight: 700, color: "textPrimary" }}
        />
        <VelmorFlipCounter value={1234567.891} duration={600} textStyle={{ fontSize: 20 }} />
        <div className={styles.row}>
          <VelmorButton
            title="+0,01"
            height={44}
            onPressed={() => setLitres((v) => roundWithPlaces(v + 0.01, 2))}
          />
          <VelmorButton
            title="+1"
            height={44}
            onPressed={() => setLitres((v) => roundWithPlaces(v + 1, 2))}
          />
          <VelmorButton title="±" height={44} onPressed={() => setLitres((v) => -v)} />
        </div>
        <VelmorTimerWidget
          direction={VelmorTimerDirection.backward}
          startSeconds={330}
          separator=" : "
          format={VelmorTimerFormat.hoursMinutesSeconds}
        />
        <VelmorTimerWidget
          direction={VelmorTimerDirection.forward}
          startSeconds={3725}
          format={VelmorTimerFormat.minutesSeconds}
          textStyle={{ fontSize: 20 }}
        />
      </div>
    </div>
  );
}
