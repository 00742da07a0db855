/**
 * A date formatter (American English, as the app's texts) made at its first use. The page's first
 * `Intl.DateTimeFormat` loads the locale's data, about 30 ms on a desktop and 140 ms on a slow phone: at a
 * module's top level, that is spent whenever the module's chunk is fetched ahead, in the middle of
 * whatever the user is doing.
 */
export function lazyDateFormat(options: Intl.DateTimeFormatOptions): (date: Date | number) => string {
  let format: Intl.DateTimeFormat | undefined;
  return (date) => (format ??= new Intl.DateTimeFormat('en-US', options)).format(date);
}
