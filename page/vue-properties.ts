import type { AxiosInstance } from 'axios'
import type { Store } from 'vuex'
import type { RootState } from './store/types.ts'

// What the start-up and the entries put on every view of both page programs.
declare module 'vue' {
  interface ComponentCustomProperties {
    /** True in the shipped build; false selects the development forms. */
    release: boolean
    /** The route builder: `ROOT_URL` + "index.php?m=" + route. */
    url: (route: string) => string
    /** The HTTP client; form-encoded POST bodies. */
    $http: AxiosInstance
    /** The central store of both entries. */
    $store: Store<RootState>
  }
}

export {}
