// Public surface of viewlib: everything outside the library imports from here.
export {};
