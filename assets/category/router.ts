import { createRouter, createWebHashHistory, type Router } from 'vue-router'

// The three category addresses share one lazily loaded view, and the keep-alive root keeps one
// instance of it.
const category = () => import('./views/category.vue')

export function createAppRouter(): Router {
  return createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', name: 'home', component: category },
      { path: '/category', name: 'category', component: category },
      { path: '/search', name: 'search', component: () => import('./views/search.vue') },
      { path: '/goods/:id', name: 'goods', component: () => import('./views/goods.vue') },
      // the router keeps one route per name, so the catch-all has its own and answers to
      // "category" through `routeName` (route-name.ts)
      { path: '/:any(.*)*', name: 'category-any', meta: { as: 'category' }, component: category },
    ],
  })
}
