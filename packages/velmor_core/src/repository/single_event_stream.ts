import { AsyncSubject, type Observable } from "rxjs";

/**
 * The one result of a call as a stream: its value then the end, or its failure. The call is
 * already under way; listening neither starts nor repeats it, and a late listener still gets the
 * outcome.
 */
export function singleEventStream<T>(future: Promise<T>): Observable<T> {
  const outcome = new AsyncSubject<T>();
  future.then(
    (value) => {
      outcome.next(value);
      outcome.complete();
    },
    (error: unknown) => outcome.error(error),
  );
  return outcome.asObservable();
}
