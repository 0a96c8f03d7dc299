import { Checkbox } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { useMemo, useState } from 'react';
import { MainPageService } from '../../api/main_page_service';
import { usePage } from '../../shell/page';
import { route } from '../../shell/router';
import { showToast } from '../../shell/toast';
import { useRead } from '../../stores/hooks';
import { ProviderUser } from '../../stores/provider_user';
import { TextFieldBorder } from '../../widgets/text_field_border';
import { useTextController } from '../../widgets/text_editing_controller';
import { ThemeStyles } from '../../widgets/theme_styles';
import { useStableHeight } from '../../widgets/use_stable_height';
import { complaintReasons, toggleReason } from './complaint_reasons';
import { sendComplaint } from './send_complaint';
import styles from './supervise.module.css';

function Required({ children }: { children: string }) {
  return (
    <p className={styles.label}>
      <span className={styles.star}>*</span>
      {children}
    </p>
  );
}

/** The complaint form: reasons ticked in order, a description and a contact number. */
export function SuperviseStateViews() {
  const [selectedCodes, setSelectedCodes] = useState<string[]>([]);
  const content = useTextController();
  const phone = useTextController();
  const user = useRead(ProviderUser);
  const page = usePage();
  const height = useStableHeight();
  const service = useMemo(() => new MainPageService(), []);

  const onSubmit = () => {
    void sendComplaint(
      {
        service,
        userId: () => user.userId,
        toast: showToast,
        openLogin: () => {
          route.gotransitionIosDemoPage('/login').catch(() => undefined);
        },
        close: () => page.pop(),
        alive: () => page.alive(),
      },
      { selectedCodes, content: content.text, phone: phone.text },
    );
  };

  return (
    <div className={styles.page} style={{ height }}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => page.pop()}>
          <LeftOutline />
        </button>
        <h1 className={styles.title} style={ThemeStyles.titleStyle}>
          监管投诉
        </h1>
      </header>
      <div className={styles.body}>
        <Required>请选择投诉原因（可多选）</Required>
        <div className={styles.reasons}>
          {complaintReasons.map((reason) => (
            <Checkbox
              key={reason.value}
              className={styles.reason}
              checked={selectedCodes.includes(reason.value)}
              onChange={(ticked) => setSelectedCodes((current) => toggleReason(current, reason.value, ticked))}
            >
              {reason.title}
            </Checkbox>
          ))}
        </div>
        <div className={styles.box}>
          <TextFieldBorder controller={content} hintText="请输入投诉内容" minLines={6} maxLines={6} />
        </div>
        <Required>联系方式（请填写联系方式，已便和你联系解决）</Required>
        <div className={styles.box}>
          <TextFieldBorder controller={phone} hintText="请输入你的手机号" />
        </div>
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.submit} onClick={onSubmit}>
          提交反馈
        </button>
      </div>
    </div>
  );
}
