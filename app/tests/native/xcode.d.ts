// The parts of the `xcode` package (a project.pbxproj parser) the project tests read.
declare module 'xcode' {
  interface PbxReference {
    value: string;
    comment?: string;
  }
  type PbxObject = Record<string, unknown> & { isa?: string };
  interface PbxProject {
    parseSync(): PbxProject;
    hash: { project: { objects: Record<string, Record<string, PbxObject | string>> } };
  }
  export function project(path: string): PbxProject;
  export type { PbxObject, PbxReference };
}
