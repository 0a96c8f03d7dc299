import { PlusOutlined } from '@ant-design/icons';
import { App, Button, Popconfirm, Space, Tag, Typography, type TableColumnsType } from 'antd';
import { useState } from 'react';
import type { OperatorPasswordReply, OperatorRow } from '../../api/contract';
import { useOperatorList, useResetOperator, useSwitchOperator } from '../../api/queries';
import { useOperator } from '../../shell/operator';
import { roleLabel } from '../../shell/role_label';
import { ListTable } from '../../widgets/list_table';
import { PageHeader } from '../../widgets/page_header';
import { CreateOperatorModal } from './create_operator_modal';
import { OneTimePasswordModal } from './one_time_password_modal';

/** The team (admins): make accounts, disable them, reset a forgotten password or a lost phone. */
export function OperatorsPage() {
  const me = useOperator();
  const list = useOperatorList();
  const switchOperator = useSwitchOperator();
  const reset = useResetOperator();
  const { message } = App.useApp();
  const [creating, setCreating] = useState(false);
  const [issued, setIssued] = useState<{ reply: OperatorPasswordReply; why: 'created' | 'reset' }>();

  const columns: TableColumnsType<OperatorRow> = [
    { title: '用户名', dataIndex: 'name', width: 160, render: (name: string, row) => (row.id === me.id ? `${name}（我）` : name) },
    { title: '角色', width: 100, render: (_, row) => <Tag color={row.role === 'admin' ? 'gold' : 'blue'}>{roleLabel(row.role)}</Tag> },
    { title: '状态', width: 90, render: (_, row) => (row.disabled ? <Tag color="error">已停用</Tag> : <Tag color="success">正常</Tag>) },
    {
      title: '身份验证器',
      width: 120,
      render: (_, row) => (row.totpEnrolled ? <Tag color="success">已绑定</Tag> : <Tag color="warning">待绑定</Tag>),
    },
    { title: '创建时间', dataIndex: 'createdTime', width: 170, responsive: ['xl'] },
    { title: '最近登录', width: 170, render: (_, row) => row.lastSignInTime ?? <Typography.Text type="secondary">从未登录</Typography.Text> },
    {
      title: '操作',
      width: 200,
      render: (_, row) =>
        row.id === me.id ? (
          <Typography.Text type="secondary">—</Typography.Text>
        ) : (
          <Space>
            <Popconfirm
              title={row.disabled ? `启用 ${row.name}？` : `停用 ${row.name}？`}
              description={row.disabled ? undefined : '停用后其所有登录会话立即失效'}
              okText={row.disabled ? '启用' : '停用'}
              cancelText="取消"
              onConfirm={() =>
                switchOperator.mutateAsync({ action: row.disabled ? 'enableOperator' : 'disableOperator', id: row.id }).then(
                  () => void message.success(row.disabled ? '已启用' : '已停用'),
                  (error: Error) => void message.error(error.message),
                )
              }
            >
              <Button size="small" danger={!row.disabled}>
                {row.disabled ? '启用' : '停用'}
              </Button>
            </Popconfirm>
            <Popconfirm
              title={`重置 ${row.name} 的密码和身份验证器？`}
              description="将生成新的一次性密码，其登录会话立即失效，下次登录需重新绑定身份验证器"
              okText="重置"
              cancelText="取消"
              onConfirm={() =>
                reset.mutateAsync(row.id).then(
                  (reply) => setIssued({ reply, why: 'reset' }),
                  (error: Error) => void message.error(error.message),
                )
              }
            >
              <Button size="small">重置</Button>
            </Popconfirm>
          </Space>
        ),
    },
  ];

  return (
    <>
      <PageHeader
        title="操作员"
        extra={
          <Button type="primary" icon={<PlusOutlined />} onClick={() => setCreating(true)}>
            新建操作员
          </Button>
        }
      />
      <ListTable<OperatorRow> list={list} columns={columns} rowKey="id" scrollX={900} empty="没有记录" />
      <CreateOperatorModal
        open={creating}
        onClose={() => setCreating(false)}
        onCreated={(reply) => {
          setCreating(false);
          setIssued({ reply, why: 'created' });
        }}
      />
      {issued && <OneTimePasswordModal reply={issued.reply} why={issued.why} onClose={() => setIssued(undefined)} />}
    </>
  );
}
