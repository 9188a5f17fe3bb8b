// What the main module installs on every page and component, and the page hooks they may declare.
import type { Request } from '@/common/api/request'
import type { Router } from '@/common/utils/router'
import type { Message } from '@/common/utils/message'
import type { Util } from '@/common/utils/util'
import type { SessionStore } from '@/store'
import type { TabbarConfig } from '@/common/tabbar-config'
import type { EventBus } from '@/platform/bus'
import type { filters } from '@/common/filters'
import type { ToPathTarget } from '@/mixins/page'
import type { Socket } from 'socket.io-client'

/**
 * Derived from the filters object itself, so a filter added or removed there changes what
 * templates may call without an edit here.
 */
type Filters = typeof filters

/**
 * Merges into Vue's own interfaces and affects type checking only: a member declared here but not
 * installed at start-up still compiles, then is undefined when used.
 */
declare module 'vue' {
  interface ComponentCustomProperties extends Filters {
    $tabbar: TabbarConfig
    $urouter: Router
    $api: Request
    $message: Message
    $util: Util
    $store: SessionStore
    $validate: (value: unknown, rule: string) => boolean
    _i18n: Record<string, string>
    $bus: EventBus
    /** the chat socket, once opened for the logged-in user */
    $socket: Socket | null
    i18n: Record<string, string>
    handleJump(e: Event): void
    setNavigationBarTitle(title: string): void
    toPath(target: string | ToPathTarget): void
    viewImage(urls: string[] | string, current?: number | string): void
    back(delta?: number): void
    StatusBar: number
    CustomBar: number
    StatusBarRpx: number
    CustomBarRpx: number
  }
  interface GlobalComponents {
    /**
     * The import sits in a type position, so it gives templates the component's prop types without
     * loading the component.
     */
    CustomPopPrompt: typeof import('@/components/custom-pop-prompt').default
  }
  interface ComponentCustomOptions {
    onLaunch?(options?: unknown): unknown
    /**
     * Query values are typed as strings, so an id of 5 arrives as '5' and needs converting before
     * a strict comparison with a number.
     */
    onLoad?(query: Record<string, string>): unknown
    onShow?(): unknown
    onReady?(): unknown
    onHide?(): unknown
    onUnload?(): unknown
    onPullDownRefresh?(): unknown
    onReachBottom?(): unknown
    onPageScroll?(e: { scrollTop: number }): unknown
    onBackPress?(e: { from: string }): boolean | void
    onNavigationBarButtonTap?(e: { index: number; text?: string }): unknown
    onNavigationBarSearchInputChanged?(e: { text: string }): unknown
    onNavigationBarSearchInputConfirmed?(e: { text: string }): unknown
  }
}

/**
 * Keeps this file a module even if its imports go; otherwise the block above would declare 'vue'
 * afresh instead of extending it.
 */
export {}
