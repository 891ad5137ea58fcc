// The content script's start-up lands with the tracker.
export {};
