import { useSyncExternalStore } from 'react';
import type { DownloadedCourse, DownloadProblem, DownloadsSnapshot } from '../velmora_api_client/download_store';
import { useEngine } from '../velmora_common/helpers';

/** The downloads as they are now; the caller redraws on every change. */
export function useDownloads(): DownloadsSnapshot {
  const { downloads } = useEngine();
  return useSyncExternalStore(downloads.subscribe, downloads.getSnapshot, downloads.getSnapshot);
}

/** A size as people read it: "820 KB", "3.4 MB", "1.2 GB". */
export function formatBytes(bytes: number): string {
  if (bytes < 1000) return `${Math.max(0, Math.round(bytes))} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = bytes / 1000;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  return `${value >= 100 ? Math.round(value) : value.toFixed(1).replace(/\.0$/, '')} ${units[unit]}`;
}

/** The day a course was saved, as a short date in the device's language. */
export function savedOn(course: DownloadedCourse): string {
  return new Date(course.savedAt).toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' });
}

/** What went wrong with a course's last run, in words; null when nothing did. */
export function problemText(problem: DownloadProblem | undefined, course: DownloadedCourse | null): string | null {
  switch (problem) {
    case 'offline':
      return course === null
        ? 'You are offline. Connect to the internet to download this course.'
        : 'The connection was lost. What was downloaded is kept; resume when you are online.';
    case 'no-space':
      return 'There is no space left on this device. What was downloaded is kept.';
    case 'cancelled':
      return 'Download stopped. What was downloaded is kept.';
    case 'failed': {
      const count = course?.failed.length ?? 0;
      if (count === 0) return 'Some of the course could not be downloaded. Try again.';
      return `${count} item${count === 1 ? '' : 's'} could not be downloaded and will be tried again.`;
    }
    default:
      return null;
  }
}
