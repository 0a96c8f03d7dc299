// Unit-test set-up shared by every app test file.
export {};
