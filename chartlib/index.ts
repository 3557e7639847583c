// Public surface of chartlib: everything outside the library imports from here.
export {};
