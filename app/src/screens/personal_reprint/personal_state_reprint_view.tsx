import { RightOutline } from 'antd-mobile-icons';
import { assetUrl } from '../../config/base_type';
import { route } from '../../shell/router';
import styles from './personal_reprint.module.css';

interface ReprintRow {
  readonly icon: string;
  readonly title: string;
  readonly path: string;
}

const rows: readonly ReprintRow[] = [
  { icon: 'lib/assets/img/reprint/yinsixieyi.png', title: '隐私协议', path: '/privacy' },
  { icon: 'lib/assets/img/reprint/yonghuxieyi.png', title: '用户协议', path: '/agreement' },
  // The row says complaint, so it opens the complaint page; feedback is on every order's detail page.
  { icon: 'lib/assets/img/reprint/jianguantousu.png', title: '监管投诉', path: '/supervise' },
  { icon: 'lib/assets/img/reprint/guanyuwomen.png', title: '关于我们', path: '/about' },
];

function Picture({ path, className }: { path: string; className?: string }) {
  const url = assetUrl(path);
  return <img className={className} srcSet={`${url} 3x`} alt="" draggable={false} />;
}

/** The personal tab of the shipped skin: the logo and four rows; no login state. */
export function PersonalStateReprintView() {
  return (
    <div className={styles.page}>
      <div className={styles.logoArea}>
        <Picture path="lib/assets/img/logo.png" className={styles.logo} />
      </div>
      <nav className={styles.rows}>
        {rows.map((row) => (
          <button
            key={row.title}
            type="button"
            className={styles.row}
            onClick={() => {
              route.gotransitionIosDemoPage(row.path).catch(() => undefined);
            }}
          >
            <Picture path={row.icon} className={styles.icon} />
            <span className={styles.rowTitle}>{row.title}</span>
            <RightOutline className={styles.arrow} aria-hidden="true" />
          </button>
        ))}
      </nav>
    </div>
  );
}
