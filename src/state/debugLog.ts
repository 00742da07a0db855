/** The process-wide diagnostic sink. Start-up mutes it; plain console output is a separate channel. */
export type DebugLogSink = (message: string) => void;

let sink: DebugLogSink = (message) => console.debug(message);

export function debugLog(message: string): void {
  sink(message);
}

export function setDebugLog(next: DebugLogSink): void {
  sink = next;
}
