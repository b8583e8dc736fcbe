/** The cancel flag of one running import; the page's "取消" sets it and the workers stop taking lines. */
export class ImportCancelToken {
  cancelled = false;
}
