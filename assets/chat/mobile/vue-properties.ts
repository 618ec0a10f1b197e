// What the set-up puts on every view of the agents' phone app.
declare module 'vue' {
  interface ComponentCustomProperties {
    /** The list previews' filter: pictures become "[图片]", other markup goes. */
    messageNew: (text: unknown) => string
  }
}

export {}
