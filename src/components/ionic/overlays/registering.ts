// Ionic's overlay controllers over the elements' own modules, one module per kind (alert, loading,
// toast, modal and popover), each imported when its first overlay opens: through the package's bindings
// every overlay element would be part of the first screen's bundle, and the first screen change shows
// only the loading overlay. Each registers its element before creating one, and the modal and the
// popover render a Vue component given them inside the app (../overlayViews.ts), as the package's own
// controllers do.

interface Creating<O, E> {
  create(options: O): Promise<E>;
}

export function registering<O, E>(
  controller: Creating<O, E>,
  define: () => void,
  extra: Partial<O> = {},
): Creating<O, E> {
  return {
    create(options) {
      define();
      return controller.create({ ...options, ...extra });
    },
  };
}
