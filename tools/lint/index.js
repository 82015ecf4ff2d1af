// The lint plugins, resolved from this folder so typescript-eslint finds its own TypeScript.
export { default as js } from '@eslint/js';
export { default as globals } from 'globals';
export { default as tseslint } from 'typescript-eslint';
export { default as reactHooks } from 'eslint-plugin-react-hooks';
export { default as importX } from 'eslint-plugin-import-x';
