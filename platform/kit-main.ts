/*
 * Builds the container kit and publishes it on the window as `$api`.
 */
import type { ContainerWindow } from './interfaces.ts'
import { createKit } from './kit.ts'

const win = window as ContainerWindow
win.$api = createKit(win)
