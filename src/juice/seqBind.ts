// Stand-ins until the feedback log and the camera-flash limiter land.
export function juiceLog(kind: string, name: string, ms?: number): void {
  void kind;
  void name;
  void ms;
}
export function cameraFlash(camera: unknown, colour = 0xffffff, ms = 90): boolean {
  const cam = camera as { flash?: (ms: number, r: number, g: number, b: number, force: boolean) => void };
  cam?.flash?.(ms, (colour >> 16) & 255, (colour >> 8) & 255, colour & 255, true);
  return true;
}
