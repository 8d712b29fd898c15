import { CustomBookmark } from '../../data/models/custom_bookmark';

/**
 * The shortcut the add dialog saves, or nothing while a field is blank. A URL
 * typed without a scheme gets "https://".
 */
export function bookmarkFromForm(name: string, url: string, now: Date): CustomBookmark | null {
  const trimmedName = name.trim();
  const trimmedUrl = url.trim();
  if (trimmedName === '' || trimmedUrl === '') return null;
  const hasScheme = trimmedUrl.startsWith('http://') || trimmedUrl.startsWith('https://');
  return new CustomBookmark({
    id: String(now.getTime()),
    name: trimmedName,
    url: hasScheme ? trimmedUrl : `https://${trimmedUrl}`,
    addedAt: now,
  });
}
