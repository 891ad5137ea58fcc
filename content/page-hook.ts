// The page hook lands with the tracker.
export {};
