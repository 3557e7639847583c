// Public surface of playlib: everything outside the library imports from here.
export {};
