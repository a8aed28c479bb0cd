// Component tests run in happy-dom; logic tests run in plain Node and need nothing here.
export {};
