import type { AxiosInstance } from 'axios'

// What the set-up puts on every view of the quick-buy app.
declare module 'vue' {
  interface ComponentCustomProperties {
    /** True in the shipped build; false selects the development forms. */
    release: boolean
    /** The route builder: `ROOT_URL` + "index.php?m=" + route. */
    url: (route: string) => string
    /** The HTTP client; form-encoded POST bodies. */
    $http: AxiosInstance
  }
}

export {}
