import { type HttpEvent, HttpEventType } from '@angular/common/http';
import { type MonoTypeOperatorFunction, Observable } from 'rxjs';

/** Which events of a request show that it is still moving. */
export type SignOfLife = (event: HttpEvent<unknown>) => boolean;

/** A byte of the reply: its headers, a part of its body, or the whole of it. */
export const replyArrives: SignOfLife = (event) =>
  event.type === HttpEventType.ResponseHeader ||
  event.type === HttpEventType.DownloadProgress ||
  event.type === HttpEventType.Response;

/** A byte either way: the request's body going out, or the reply coming in. */
export const bytesMove: SignOfLife = (event) =>
  event.type === HttpEventType.UploadProgress || replyArrives(event);

/**
 * Fails the request with `giveUp()` once `ms` have passed since it was sent, or since its last
 * sign of life, without another. Failing unsubscribes from the request, which aborts it.
 */
export function failWhenSilent<T>(
  ms: number,
  alive: SignOfLife,
  giveUp: () => unknown,
): MonoTypeOperatorFunction<HttpEvent<T>> {
  return (events) =>
    new Observable<HttpEvent<T>>((subscriber) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const restart = (): void => {
        clearTimeout(timer);
        timer = setTimeout(() => subscriber.error(giveUp()), ms);
      };
      restart();
      const subscription = events.subscribe({
        next: (event) => {
          if (alive(event)) restart();
          subscriber.next(event);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      return () => {
        clearTimeout(timer);
        subscription.unsubscribe();
      };
    });
}
