/** The diagnostic log: one line to the console, tag and text exactly as given. */
export function debugLog(line: string): void {
  console.log(line);
}
