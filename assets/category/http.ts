import type { AxiosInstance } from 'axios'
import { createHttp } from '../../common/http.ts'

/** The app's one HTTP client: form-encoded POST bodies, JSON replies in `data`, a 15 s limit. */
export const http: AxiosInstance = createHttp()
