import { Checkbox } from 'antd-mobile';
import { useState } from 'react';
import { ContactFormPage, FieldBox, useContactFormDeps } from '../../widgets/contact_form';
import { TextFieldBorder } from '../../widgets/text_field_border';
import { useTextController } from '../../widgets/text_editing_controller';
import { complaintReasons, toggleReason } from './complaint_reasons';
import { sendComplaint } from './send_complaint';
import styles from './complaint.module.css';

function Required({ children, className }: { children: string; className?: string }) {
  return (
    <p className={className ? `${styles.label} ${className}` : styles.label}>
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
  const deps = useContactFormDeps();

  const onSubmit = () => {
    void sendComplaint(deps, { selectedCodes, content: content.text, phone: phone.text });
  };

  return (
    <ContactFormPage title="监管投诉" onSubmit={onSubmit}>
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
      <FieldBox>
        <TextFieldBorder controller={content} hintText="请输入投诉内容" minLines={6} maxLines={6} />
      </FieldBox>
      <Required className={styles.contact}>联系方式（请填写联系方式，已便和你联系解决）</Required>
      <FieldBox>
        <TextFieldBorder controller={phone} hintText="请输入你的手机号" />
      </FieldBox>
    </ContactFormPage>
  );
}
