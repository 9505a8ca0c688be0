/** Android shows no window title; the launcher label comes from the build. */
export function setWindowTitle(_title: string): void {}
