import type { AxiosInstance } from 'axios'
import { createHttp } from '../common/http.ts'

/** The one client of this page: the console client and every view post through it. */
export const http: AxiosInstance = createHttp()
