import type { ContainerWindow } from '../shell/container.ts'
import { createKit } from './kit.ts'

const win = window as ContainerWindow
win.$api = createKit(win)
