import { useState, type ReactElement } from 'react';
import { assetUrl } from '../../config/base_type';
import { useApp } from '../../shell/app_context';
import { route } from '../../shell/router';
import { BannerTitleMain } from '../../widgets/banner_title_main';
import { ThemeStyles } from '../../widgets/theme_styles';
import { purchaseRoute, specialOrderRoute } from '../../api/orders/order_routes';
import { standardServices, type TabMainStateTemplateService } from './standard_entries';
import styles from './home_standard.module.css';

function open(path: string): void {
  route.gotransitionIosDemoPage(path).catch(() => {});
}

/** The standard skin's home tab: the two featured services, the service grid and the brand pictures. */
export default function TabMainState(): ReactElement {
  const app = useApp();
  const [serviceEntries] = useState<readonly TabMainStateTemplateService[]>(() => standardServices);

  /** The entries' tappable faces. */
  const warpListWidget = () =>
    serviceEntries.map((entry) => (
      <button
        key={entry.typeId}
        type="button"
        className={styles.face}
        onClick={(event) => {
          // The section behind the faces has a tap of its own.
          event.stopPropagation();
          open(purchaseRoute(entry.typeId));
        }}
      >
        <img className={styles.faceIcon} src={assetUrl(entry.image)} alt="" />
        <span>{entry.title}</span>
      </button>
    ));

  const pickVideos = () => {
    app.platform.mediaPicker
      .pick('video')
      .catch(() => 0);
  };

  return (
    <div className={styles.page}>
      <div className={styles.header} style={{ backgroundImage: `url(${assetUrl('lib/assets/img/main_title_bg.png')})` }}>
        <h1 className={styles.appTitle} style={ThemeStyles.titleStyle}>
          Voxtrel数据恢复
        </h1>
        <div>
          <BannerTitleMain title="24H在线服务" marginTop={0}>
            <div className={styles.ends} style={{ marginTop: 10 }}>
              <button type="button" className={styles.featured} onClick={() => open(specialOrderRoute(1))}>
                <img src={assetUrl('lib/assets/img/recovery_title.png')} alt="微信恢复" />
              </button>
              <button type="button" className={styles.featured} onClick={() => open(specialOrderRoute(2))}>
                <img src={assetUrl('lib/assets/img/delete_title.png')} alt="彻底删除数据" />
              </button>
            </div>
          </BannerTitleMain>
        </div>
      </div>

      <div className={styles.section} style={{ marginTop: 8 }} onClick={pickVideos} data-testid="services-section">
        <BannerTitleMain title="综合服务" marginTop={15}>
          <div className={styles.services}>{warpListWidget()}</div>
        </BannerTitleMain>
      </div>

      <img className={styles.poster} src={assetUrl('lib/assets/img/main_page/poster.png')} alt="数据丢失 别着急" />

      <div className={styles.section} style={{ marginTop: 18 }}>
        <BannerTitleMain title="品牌保障" marginTop={15}>
          <div className={styles.brand}>
            <img className={styles.license} src={assetUrl('lib/assets/img/main_page/yingyezhizhao.png')} alt="营业执照" />
            <img className={styles.copyright} src={assetUrl('lib/assets/img/main_page/ruanzhu.png')} alt="软件著作权登记证书" />
          </div>
        </BannerTitleMain>
      </div>

      <div className={styles.section} style={{ marginTop: 18 }}>
        <BannerTitleMain title="其他问题" marginTop={15}>
          <div className={styles.others}>
            <img className={styles.other} src={assetUrl('lib/assets/img/main_page/banner_delete.png')} alt="数据彻底删除" />
            <img className={styles.other} src={assetUrl('lib/assets/img/main_page/fenxi.png')} alt="数据丢失分析" />
            <img className={styles.other} src={assetUrl('lib/assets/img/main_page/promise.png')} alt="服务承诺" />
            <img className={styles.other} src={assetUrl('lib/assets/img/main_page/about.png')} alt="关于我们" />
          </div>
        </BannerTitleMain>
      </div>
    </div>
  );
}
