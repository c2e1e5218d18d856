/**
 * App configuration: the tab bar and the route table of all 33 pages, in their order.
 *
 * Route "pages/a/b" is the file src/pages/a/b.vue; page-only widgets under a `cell/`
 * folder are not routes; a test holds that every route has its file and every file its
 * route, so a typo can't leave a route silently "not found".
 */
import type { HostConfig, RouteDef } from './kit/host'

type Loader = NonNullable<RouteDef['component']>

/** Every page file, by its path below src/ ("./pages/a/b.vue"). */
export const pageFiles: Record<string, Loader> = import.meta.glob(['./pages/**/*.vue', '!./pages/**/cell/**'])

export const routeFile = (path: string): string => './' + path + '.vue'

export const routes: [path: string, title: string, custom?: 'custom'][] = [
  ['pages/tabbar/home/home', '', 'custom'],
  ['pages/tabbar/mine/mine', '', 'custom'],
  ['pages/account/login', '', 'custom'],
  ['pages/common/web', ''],
  ['pages/common/input', ''],
  ['pages/user/editUser', '修改个人信息'],
  ['pages/user/destoryUser', '注销账号'],
  ['pages/feedback/feedback', '反馈建议'],
  ['pages/unitApply/applyUnit', '申请房产'],
  ['pages/unitApply/applyUnitNext', '填写信息'],
  ['pages/unitApply/applyUnitRecord', '申请记录'],
  ['pages/unitApplyData/cityList', '选择城市'],
  ['pages/unitApplyData/estateList', '选择小区'],
  ['pages/unitApplyData/alleyList', '选择街巷'],
  ['pages/unitApplyData/buildList', '选择楼栋'],
  ['pages/unitApplyData/roomList', '选择房间'],
  ['pages/unit/unitList', '选择社区'],
  ['pages/more/more', '更多功能'],
  ['pages/openDoorRecord/openDoorRecord', '开门记录'],
  ['pages/doorFace/doorFace', '开门头像'],
  ['pages/scanOpenDoor/scanOpenDoor', '扫码开门'],
  ['pages/householdAudit/householdAudit', '住户审核'],
  ['pages/householdAudit/householdAuditDetail', '住户详情'],
  ['pages/householdManage/householdAdd', '添加住户'],
  ['pages/householdManage/householdEdit', '住户详情'],
  ['pages/householdManage/householdManage', '住户管理'],
  ['pages/contactProperty/contactProperty', '联系物业'],
  ['pages/propertyNotice/propertyNotice', '物业公告'],
  ['pages/propertyNotice/propertyNoticeDetail', '公告详情'],
  ['pages/openDoorPush/openDoorPush', '呼叫通知'],
  ['pages/doorCard/doorCard', '门禁卡'],
  ['pages/authOpenDoor/authOpenDoor', '授权开门'],
  ['pages/authOpenDoor/authOpenDoorRecord', '授权记录'],
]

export const pages: RouteDef[] = routes.map(([path, title, custom]) => ({
  path,
  title,
  navigationStyle: custom ?? 'default',
  component: pageFiles[routeFile(path)],
}))

export const appConfig: HostConfig = {
  entryPagePath: 'pages/tabbar/home/home',
  pages,
  backgroundColor: '#f5f5f5',
  navigationBar: { backgroundColor: '#ffffff', titleColor: '#000000', borderColor: '#e5e5e5' },
  tabBar: {
    color: '#333333',
    selectedColor: '#4B82BF',
    borderColor: '#e5e5e5',
    backgroundColor: '#ffffff',
    fontSize: '10px',
    iconWidth: '20px',
    spacing: '3px',
    height: '50px',
    list: [
      {
        pagePath: 'pages/tabbar/home/home',
        text: '首页',
        iconPath: '/static/tabbar/tabbar_home_1.png',
        selectedIconPath: '/static/tabbar/tabbar_home_2.png',
      },
      {
        pagePath: 'pages/tabbar/mine/mine',
        text: '我的',
        iconPath: '/static/tabbar/tabbar_mine_1.png',
        selectedIconPath: '/static/tabbar/tabbar_mine_2.png',
      },
    ],
  },
}
