import { type HttpEvent, HttpEventType, type HttpResponse } from '@angular/common/http';
import { filter, map, type Observable, tap } from 'rxjs';

/**
 * The reply of a request observed as its events (`observe: 'events'` with upload progress),
 * telling `sent` how much of the request's body has gone, in whole percent, each time the browser
 * reports more. A request that ends without a reply ends without a value here too.
 */
export function replyReportingUpload<T>(
  events: Observable<HttpEvent<T>>,
  sent: (percent: number) => void,
): Observable<T> {
  return events.pipe(
    tap((event) => {
      if (event.type === HttpEventType.UploadProgress && event.total) {
        sent(Math.min(100, Math.floor((100 * event.loaded) / event.total)));
      }
    }),
    filter((event): event is HttpResponse<T> => event.type === HttpEventType.Response),
    map((response) => response.body as T),
  );
}
