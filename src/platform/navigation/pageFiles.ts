// The loaders of every route file, in a chunk of their own: the entry carries only the first pages'.
// A route file's name starts lowercase (index, goodsType, form_dnyg); the PascalCase components of a
// page's folder are that page's own imports, not pages.
import type { Component } from 'vue';

export const pageFiles = import.meta.glob<{ default: Component }>('/src/pages/*/[a-z]*.vue');
