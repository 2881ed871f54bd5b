import { BehaviorSubject, type Observable } from "rxjs";

// Whether a connect or a disconnect of a device runs now, by device, for every console page.
const flags = new Map<string, BehaviorSubject<boolean>>();

function flag(remoteId: string): BehaviorSubject<boolean> {
  let subject = flags.get(remoteId);
  if (subject === undefined) {
    subject = new BehaviorSubject(false);
    flags.set(remoteId, subject);
  }
  return subject;
}

export const isConnectingOrDisconnecting = {
  of(remoteId: string): Observable<boolean> {
    return flag(remoteId);
  },
  set(remoteId: string, busy: boolean): void {
    flag(remoteId).next(busy);
  },
};
