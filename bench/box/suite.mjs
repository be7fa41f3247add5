export default {
  name: 'Box store',
  page: '/bench/box/index.html',
}
