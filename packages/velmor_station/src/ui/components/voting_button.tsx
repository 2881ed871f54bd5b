import type { ReactNode } from "react";
import type { StationVotingInfo } from "velmor_core";
import { useVelmorString, VelmorStringKey } from "velmor_strings";
import { useIsVelmorDark, VelmorRoundButtonWidget } from "velmor_ui";
import { LikeIcon } from "./glyphs.tsx";
import styles from "./components.module.css";

export interface VotingButtonProps {
  readonly voting: StationVotingInfo;
  readonly onTap: () => void;
}

/** The counter's text: the count below 100, "+99" from 100 on. */
export function votingCountText(count: number): string {
  return count < 100 ? String(count) : "+99";
}

/** "I fill up here" with the number of drivers who said so; a second tap takes the vote back. */
export function VotingButton({ voting, onTap }: VotingButtonProps): ReactNode {
  const notVoted = useVelmorString(VelmorStringKey.buttonAlien);
  const voted = useVelmorString(VelmorStringKey.buttonAlienChecked);
  const dark = useIsVelmorDark();
  return (
    <div className={styles.voting}>
      <VelmorRoundButtonWidget
        title={voting.vote ? voted : notVoted}
        icon={<LikeIcon voted={voting.vote} />}
        onTap={onTap}
      />
      {voting.count > 0 ? (
        <span className={styles.votingCount} data-dark={dark || undefined}>
          {votingCountText(voting.count)}
        </span>
      ) : null}
    </div>
  );
}
