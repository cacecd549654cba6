/** Devices zoom by pinching and double tapping only. */
export function useZoomInput(_active: boolean, _zoomBy: (factor: number) => void): void {}
