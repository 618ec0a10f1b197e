import type { Component } from 'vue'
import { mountEntry } from './mount.ts'
import liveStyles from '../styles/live.css?inline'
import { addStyles, liveKitStyles } from './styles.ts'
import { createLiveStore } from '../store/live.ts'

/** Mounts the live page with its view, whose fetch the entry started beside this one's. */
export function start(view: Promise<{ default: Component }>) {
  addStyles(...liveKitStyles, liveStyles)
  return mountEntry(() => view, createLiveStore)
}
