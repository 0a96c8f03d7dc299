import { BannerTitleMain } from '../../widgets/banner_title_main';
import { ContactFormPage, FieldBox, useContactFormDeps } from '../../widgets/contact_form';
import { TextFieldBorder } from '../../widgets/text_field_border';
import { useTextController } from '../../widgets/text_editing_controller';
import { sendFeed } from './send_feed';
import styles from './feedback.module.css';

/** Written feedback with a contact number and address. */
export function FeedBackStateView() {
  const phone = useTextController();
  const email = useTextController();
  const content = useTextController();
  const deps = useContactFormDeps();

  const onSubmit = () => {
    void sendFeed(deps, { phone: phone.text, email: email.text, content: content.text });
  };

  return (
    <ContactFormPage title="意见反馈" bodyClassName={styles.sections} onSubmit={onSubmit}>
      <BannerTitleMain title="联系手机" marginTop={5}>
        <FieldBox>
          <TextFieldBorder controller={phone} hintText="请输入手机号" />
        </FieldBox>
      </BannerTitleMain>
      <BannerTitleMain title="联系邮箱" marginTop={5}>
        <FieldBox>
          <TextFieldBorder controller={email} hintText="请输入邮箱" />
        </FieldBox>
      </BannerTitleMain>
      <BannerTitleMain title="反馈内容" marginTop={5}>
        <FieldBox>
          <TextFieldBorder controller={content} hintText="请输入内容" minLines={6} maxLines={6} />
        </FieldBox>
      </BannerTitleMain>
    </ContactFormPage>
  );
}
