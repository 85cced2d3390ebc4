/*
 * Feeds hand-made HTTP events through `replyReportingUpload` and checks its two outputs:
 * percentages go to the callback, the reply body to the subscriber. A subject stands in for the
 * request, so each test decides which events arrive and when the request ends.
 */
import {
  type HttpEvent,
  HttpEventType,
  HttpHeaderResponse,
  HttpResponse,
  type HttpUploadProgressEvent,
} from '@angular/common/http';
import { Subject } from 'rxjs';
import { replyReportingUpload } from './upload-progress';

describe('replyReportingUpload', () => {
  // Leaves `total` out altogether when it is not given, as in an event whose size is unknown.
  const upload = (loaded: number, total?: number): HttpUploadProgressEvent => ({
    type: HttpEventType.UploadProgress,
    loaded,
    ...(total === undefined ? {} : { total }),
  });

  function watch() {
    const events = new Subject<HttpEvent<{ dataStatus: number }>>();
    const percents: number[] = [];
    const seen = { next: vi.fn(), complete: vi.fn() };
    // Subscribes before handing the subject back, since a subject does not replay earlier events.
    replyReportingUpload(events, (percent) => percents.push(percent)).subscribe(seen);
    return { events, percents, seen };
  }

  it('reports whole percents as the body goes, then hands over the reply alone', () => {
    const { events, percents, seen } = watch();
    events.next({ type: HttpEventType.Sent });
    // Percentages round down: 449 of 1000 is 44.9 and gives 44, and 999 gives 99, so 100 appears
    // only once everything is sent.
    for (const loaded of [0, 449, 450, 999, 1000]) events.next(upload(loaded, 1000));
    events.next(new HttpHeaderResponse({ status: 200 }));
    events.next({ type: HttpEventType.DownloadProgress, loaded: 15 });
    expect(seen.next).not.toHaveBeenCalled();
    events.next(new HttpResponse({ status: 200, body: { dataStatus: 1 } }));
    events.complete();
    expect(percents).toEqual([0, 44, 45, 99, 100]);
    expect(seen.next).toHaveBeenCalledExactlyOnceWith({ dataStatus: 1 });
    expect(seen.complete).toHaveBeenCalled();
  });

  it('reports nothing for progress of an unknown total', () => {
    const { events, percents } = watch();
    events.next(upload(500));
    // A total of zero counts as unknown too; dividing by it would give Infinity.
    events.next(upload(500, 0));
    expect(percents).toEqual([]);
  });

  it('ends without a value when the request ends without a reply', () => {
    const { events, percents, seen } = watch();
    events.next(upload(300, 1000));
    events.complete();
    expect(percents).toEqual([30]);
    expect(seen.next).not.toHaveBeenCalled();
    expect(seen.complete).toHaveBeenCalled();
  });
});
