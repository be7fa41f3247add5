export interface Deployment {
  appUrl: string
  mediaUrl: string
  repository: string
  dist: string
  close(): Promise<void>
}

export function startDeployment(options: { appPort: number }): Promise<Deployment>
