// The share port in a browser: the system share sheet where there is one; no WeChat.
import type { Share } from '../ports'

export function createWebShare(): Share {
  return {
    toWeChat() {
      return Promise.reject(new Error('WeChat is not available in this browser'))
    },
    system(item) {
      if (!navigator.share) return Promise.reject(new Error('no system share'))
      return navigator.share({ url: item.href, title: item.title, text: item.summary })
    },
    hasSystemShare: () => typeof navigator.share === 'function',
  }
}
