/** Header of a pull-to-refresh list; the list's controller moves it, the view only draws it. */
export type RefreshHeaderState = 'refreshing' | 'completed' | 'failed' | 'idle'

/** Footer of a paged list; 'noMore' and 'failed' stop the automatic load at the end of the list. */
export type RefreshFooterState = 'idle' | 'loading' | 'noMore' | 'failed'
